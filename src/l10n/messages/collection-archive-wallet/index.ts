/*
 * Bundles one message group for the rest of the l10n code: its name, its definitions, one table
 * per language and the fixed texts in given. A new language needs both an import here and an entry
 * in tables.
 */
import { collectionArchiveWalletDefs } from './defs';
import { collectionArchiveWalletEn } from './en';
import { collectionArchiveWalletRu } from './ru';
import { collectionArchiveWalletDe } from './de';
import { collectionArchiveWalletEs } from './es';
import { collectionArchiveWalletFr } from './fr';
import { collectionArchiveWalletHy } from './hy';
import { collectionArchiveWalletIt } from './it';
import { collectionArchiveWalletPt } from './pt';
import { collectionArchiveWalletGiven } from './given';

/**
 * Each key of tables is a language code, so a table placed under the wrong code would type-check
 * yet show the wrong language.
 */
export const collectionArchiveWalletGroup = {
  name: 'collection-archive-wallet',
  defs: collectionArchiveWalletDefs,
  tables: { en: collectionArchiveWalletEn, ru: collectionArchiveWalletRu, de: collectionArchiveWalletDe, es: collectionArchiveWalletEs, fr: collectionArchiveWalletFr, hy: collectionArchiveWalletHy, it: collectionArchiveWalletIt, pt: collectionArchiveWalletPt },
  given: collectionArchiveWalletGiven,
} as const;
