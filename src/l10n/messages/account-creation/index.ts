import { accountCreationDefs } from './defs';
import { accountCreationEn } from './en';
import { accountCreationRu } from './ru';
import { accountCreationGiven } from './given';

export const accountCreationGroup = {
  name: 'account-creation',
  defs: accountCreationDefs,
  tables: { en: accountCreationEn, ru: accountCreationRu },
  given: accountCreationGiven,
} as const;
