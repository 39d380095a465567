/*
 * Italian inbox texts for fees, order locks and loading failures.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * {error} is inserted as supplied after the colon, so its own language does not depend on this
 * table.
 */
export const travelerInboxIt = {
  inboxTravelerFee: 'Il tuo compenso: {fee}',
  inboxHeldByOther: 'Un altro Traveler tiene questo ordine · {time}',
  inboxLockRanOut: 'Il blocco dell’altro Traveler è scaduto',
  inboxOurLock: 'Il tuo blocco · {time}',
  inboxTake: 'Prendi',
  inboxGroupHeading: '{airport} · {units} pz',
  inboxLoadFailed: 'Impossibile caricare gli ordini: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
