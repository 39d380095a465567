/*
 * French inbox texts for fees, locks and loading, in the formal address.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * The typographic apostrophe in "l’autre" does not close the single-quoted string.
 */
export const travelerInboxFr = {
  inboxTravelerFee: 'Votre rémunération : {fee}',
  inboxHeldByOther: 'Un autre Traveler détient cette commande · {time}',
  inboxLockRanOut: 'Le verrou de l’autre Traveler a expiré',
  inboxOurLock: 'Votre verrou · {time}',
  inboxTake: 'Prendre',
  inboxGroupHeading: '{airport} · {units} unités',
  inboxLoadFailed: 'Impossible de charger les commandes : {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
