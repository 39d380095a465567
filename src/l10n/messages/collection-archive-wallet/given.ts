/*
 * Pins no wording for this group, so its language tables have no second copy to match.
 */
import type { LanguageCode, PartialTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

export const collectionArchiveWalletGiven = {} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof collectionArchiveWalletDefs>>>;
