/*
 * Spanish table without entries; texts added here are checked against the defs.
 */
import type { PartialTable } from '../../message-types';
import type { contactPaymentFirstLaunchDefs } from './defs';

export const contactPaymentFirstLaunchEs = {
} as const satisfies PartialTable<typeof contactPaymentFirstLaunchDefs>;
