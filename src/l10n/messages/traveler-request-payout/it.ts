/*
 * Empty table: no Italian payout text is set here, which PartialTable accepts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerRequestPayoutDefs } from './defs';

export const travelerRequestPayoutIt = {
} as const satisfies PartialTable<typeof travelerRequestPayoutDefs>;
