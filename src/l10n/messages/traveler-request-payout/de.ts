/*
 * German payout text; {date} and {card} are named, so German word order is free.
 */
import type { PartialTable } from '../../message-types';
import type { travelerRequestPayoutDefs } from './defs';

export const travelerRequestPayoutDe = {
  payoutTransferredToOn: 'Am {date} an {card} überwiesen',
} as const satisfies PartialTable<typeof travelerRequestPayoutDefs>;
