import { enrolmentCurrencyShelfDefs } from './defs';
import { enrolmentCurrencyShelfDe } from './de';
import { enrolmentCurrencyShelfEn } from './en';
import { enrolmentCurrencyShelfRu } from './ru';
import { enrolmentCurrencyShelfGiven } from './given';

export const enrolmentCurrencyShelfGroup = {
  name: 'enrolment-currency-shelf',
  defs: enrolmentCurrencyShelfDefs,
  tables: { en: enrolmentCurrencyShelfEn, ru: enrolmentCurrencyShelfRu, de: enrolmentCurrencyShelfDe },
  given: enrolmentCurrencyShelfGiven,
} as const;
