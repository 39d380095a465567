/*
 * English inbox texts that tell the reader's own lock on an order from another Traveler's.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * The backslash keeps the apostrophe from ending the single-quoted string.
 */
export const travelerInboxEn = {
  inboxTravelerFee: 'Your fee: {fee}',
  inboxHeldByOther: 'Another Traveler holds this order · {time}',
  inboxLockRanOut: 'The other Traveler\'s lock ran out',
  inboxOurLock: 'Your lock · {time}',
  inboxTake: 'Take',
  inboxGroupHeading: '{airport} · {units} pcs',
  inboxLoadFailed: 'Could not load the orders: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
