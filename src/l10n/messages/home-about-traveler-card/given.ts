/*
 * No wording is fixed for this group, so the record is empty.
 */
import type { LanguageCode, PartialTable } from '../../message-types';
import type { homeAboutTravelerCardDefs } from './defs';

export const homeAboutTravelerCardGiven = {} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof homeAboutTravelerCardDefs>>>;
