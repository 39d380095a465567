/*
 * German inbox texts about fees, order locks and loading failures; "Traveler" stays untranslated
 * as a role name.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * With airport "FRA" and units "4" the heading reads "FRA · 4 Stk.".
 */
export const travelerInboxDe = {
  inboxTravelerFee: 'Ihre Vergütung: {fee}',
  inboxHeldByOther: 'Ein anderer Traveler hält diese Bestellung · {time}',
  inboxLockRanOut: 'Die Sperre des anderen Travelers ist abgelaufen',
  inboxOurLock: 'Ihre Sperre · {time}',
  inboxTake: 'Übernehmen',
  inboxGroupHeading: '{airport} · {units} Stk.',
  inboxLoadFailed: 'Die Bestellungen konnten nicht geladen werden: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
