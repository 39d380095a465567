/*
 * Armenian count of missing contents: 5 ordered and 2 unavailable reads '5-ից 2 հատ առկա չէ'.
 */
import type { PartialTable } from '../../message-types';
import type { echoHandoverContractDefs } from './defs';

export const echoHandoverContractHy = {
  echoContentsUnavailableCount: '{ordered}-ից {unavailable} հատ առկա չէ',
} as const satisfies PartialTable<typeof echoHandoverContractDefs>;
