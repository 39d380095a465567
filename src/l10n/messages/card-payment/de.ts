/*
 * Has no German texts; keys added here are checked against cardPaymentDefs.
 */
import type { PartialTable } from '../../message-types';
import type { cardPaymentDefs } from './defs';

export const cardPaymentDe = {
} as const satisfies PartialTable<typeof cardPaymentDefs>;
