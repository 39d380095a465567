/*
 * French table without entries, kept so that the group index can import it.
 */
import type { PartialTable } from '../../message-types';
import type { contactPaymentFirstLaunchDefs } from './defs';

export const contactPaymentFirstLaunchFr = {
} as const satisfies PartialTable<typeof contactPaymentFirstLaunchDefs>;
