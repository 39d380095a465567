import { archiveProfileAccountDefs } from './defs';
import { archiveProfileAccountEn } from './en';
import { archiveProfileAccountRu } from './ru';
import { archiveProfileAccountDe } from './de';
import { archiveProfileAccountEs } from './es';
import { archiveProfileAccountFr } from './fr';
import { archiveProfileAccountHy } from './hy';
import { archiveProfileAccountIt } from './it';
import { archiveProfileAccountPt } from './pt';
import { archiveProfileAccountGiven } from './given';

export const archiveProfileAccountGroup = {
  name: 'archive-profile-account',
  defs: archiveProfileAccountDefs,
  tables: { en: archiveProfileAccountEn, ru: archiveProfileAccountRu, de: archiveProfileAccountDe, es: archiveProfileAccountEs, fr: archiveProfileAccountFr, hy: archiveProfileAccountHy, it: archiveProfileAccountIt, pt: archiveProfileAccountPt },
  given: archiveProfileAccountGiven,
} as const;
