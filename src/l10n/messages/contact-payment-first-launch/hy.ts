/*
 * Armenian table without entries; a key added here must exist in the defs.
 */
import type { PartialTable } from '../../message-types';
import type { contactPaymentFirstLaunchDefs } from './defs';

export const contactPaymentFirstLaunchHy = {
} as const satisfies PartialTable<typeof contactPaymentFirstLaunchDefs>;
