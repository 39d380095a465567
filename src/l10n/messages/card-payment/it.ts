/*
 * Has no Italian texts; PartialTable does not demand any key.
 */
import type { PartialTable } from '../../message-types';
import type { cardPaymentDefs } from './defs';

export const cardPaymentIt = {
} as const satisfies PartialTable<typeof cardPaymentDefs>;
