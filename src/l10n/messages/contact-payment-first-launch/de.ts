/*
 * German table without entries, which PartialTable accepts where CompleteTable is not demanded.
 */
import type { PartialTable } from '../../message-types';
import type { contactPaymentFirstLaunchDefs } from './defs';

export const contactPaymentFirstLaunchDe = {
} as const satisfies PartialTable<typeof contactPaymentFirstLaunchDefs>;
