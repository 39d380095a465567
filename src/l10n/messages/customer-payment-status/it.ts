/*
 * Italian table without entries, which the PartialTable check allows.
 */
import type { PartialTable } from '../../message-types';
import type { customerPaymentStatusDefs } from './defs';

export const customerPaymentStatusIt = {
} as const satisfies PartialTable<typeof customerPaymentStatusDefs>;
