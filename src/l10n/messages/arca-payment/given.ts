/*
 * Fixes no payment texts, so the tables choose their own wording.
 */
import type { LanguageCode, PartialTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

export const arcaPaymentGiven = {} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof arcaPaymentDefs>>>;
