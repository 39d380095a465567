import { boardingPassDefs } from './defs';
import { boardingPassEn } from './en';
import { boardingPassFr } from './fr';
import { boardingPassRu } from './ru';
import { boardingPassGiven } from './given';

export const boardingPassGroup = {
  name: 'boarding-pass',
  defs: boardingPassDefs,
  tables: { en: boardingPassEn, fr: boardingPassFr, ru: boardingPassRu },
  given: boardingPassGiven,
} as const;
