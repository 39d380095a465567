/*
 * French has no texts for this group, so its table is empty.
 */
import type { PartialTable } from '../../message-types';
import type { enrolmentCurrencyShelfDefs } from './defs';

export const enrolmentCurrencyShelfFr = {
} as const satisfies PartialTable<typeof enrolmentCurrencyShelfDefs>;
