import { hubNamesDefs } from './defs';
import { hubNamesEn } from './en';
import { hubNamesRu } from './ru';
import { hubNamesGiven } from './given';

export const hubNamesGroup = {
  name: 'hub-names',
  defs: hubNamesDefs,
  tables: { en: hubNamesEn, ru: hubNamesRu },
  given: hubNamesGiven,
} as const;
