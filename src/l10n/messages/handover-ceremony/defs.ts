/*
 * Declares the handover messages that the language tables are checked against.
 */
import type { MessageDefs } from '../../message-types';

/**
 * An empty object means a text without arguments; error is inserted as a string.
 */
export const handoverCeremonyDefs = {
  handoverRoleTraveler: {},
  handoverEmitFailed: { args: [['error', 'string']] },
  handoverTransmitAgain: {},
} as const satisfies MessageDefs;
