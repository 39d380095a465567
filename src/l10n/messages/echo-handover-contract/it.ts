/*
 * Italian has no texts for this group, so its table is empty.
 */
import type { PartialTable } from '../../message-types';
import type { echoHandoverContractDefs } from './defs';

export const echoHandoverContractIt = {
} as const satisfies PartialTable<typeof echoHandoverContractDefs>;
