/*
 * Declares the inbox message keys and their arguments.
 */
import type { MessageDefs } from '../../message-types';

/**
 * Times, fees and unit counts are strings, so callers format them beforehand.
 */
export const travelerInboxDefs = {
  inboxTravelerFee: { args: [['fee', 'string']] },
  inboxHeldByOther: { args: [['time', 'string']] },
  inboxLockRanOut: {},
  inboxOurLock: { args: [['time', 'string']] },
  inboxTake: {},
  inboxGroupHeading: { args: [['airport', 'string'], ['units', 'string']] },
  inboxLoadFailed: { args: [['error', 'string']] },
} as const satisfies MessageDefs;
