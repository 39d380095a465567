/*
 * European Portuguese texts for the traveler inbox, checked against travelerInboxDefs.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * Names in braces are filled by name, so {airport} and {units} may change places but must keep
 * their spelling.
 */
export const travelerInboxPt = {
  inboxTravelerFee: 'A sua remuneração: {fee}',
  inboxHeldByOther: 'Outro Traveler tem esta encomenda · {time}',
  inboxLockRanOut: 'O bloqueio do outro Traveler expirou',
  inboxOurLock: 'O seu bloqueio · {time}',
  inboxTake: 'Aceitar',
  inboxGroupHeading: '{airport} · {units} un.',
  inboxLoadFailed: 'Não foi possível carregar as encomendas: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
