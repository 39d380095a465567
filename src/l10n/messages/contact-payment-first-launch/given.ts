/*
 * No text of this group is fixed word for word, so the map has no language entries.
 */
import type { LanguageCode, PartialTable } from '../../message-types';
import type { contactPaymentFirstLaunchDefs } from './defs';

export const contactPaymentFirstLaunchGiven = {} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof contactPaymentFirstLaunchDefs>>>;
