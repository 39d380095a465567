/*
 * Empty table: no Armenian payout text is set here, which PartialTable accepts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerRequestPayoutDefs } from './defs';

export const travelerRequestPayoutHy = {
} as const satisfies PartialTable<typeof travelerRequestPayoutDefs>;
