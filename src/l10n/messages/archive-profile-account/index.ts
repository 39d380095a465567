import { archiveProfileAccountDefs } from './defs';
import { archiveProfileAccountEn } from './en';
import { archiveProfileAccountRu } from './ru';
import { archiveProfileAccountHy } from './hy';
import { archiveProfileAccountGiven } from './given';

export const archiveProfileAccountGroup = {
  name: 'archive-profile-account',
  defs: archiveProfileAccountDefs,
  tables: { en: archiveProfileAccountEn, ru: archiveProfileAccountRu, hy: archiveProfileAccountHy },
  given: archiveProfileAccountGiven,
} as const;
