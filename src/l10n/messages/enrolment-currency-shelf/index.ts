/*
 * Bundles this group's definitions, its eight language tables and its fixed wordings into one
 * object.
 */
import { enrolmentCurrencyShelfDefs } from './defs';
import { enrolmentCurrencyShelfEn } from './en';
import { enrolmentCurrencyShelfRu } from './ru';
import { enrolmentCurrencyShelfDe } from './de';
import { enrolmentCurrencyShelfEs } from './es';
import { enrolmentCurrencyShelfFr } from './fr';
import { enrolmentCurrencyShelfHy } from './hy';
import { enrolmentCurrencyShelfIt } from './it';
import { enrolmentCurrencyShelfPt } from './pt';
import { enrolmentCurrencyShelfGiven } from './given';

/**
 * The French, Armenian, Italian and Portuguese tables are empty but still listed, so a text added
 * to one of them reaches the group without a change here.
 */
export const enrolmentCurrencyShelfGroup = {
  name: 'enrolment-currency-shelf',
  defs: enrolmentCurrencyShelfDefs,
  tables: { en: enrolmentCurrencyShelfEn, ru: enrolmentCurrencyShelfRu, de: enrolmentCurrencyShelfDe, es: enrolmentCurrencyShelfEs, fr: enrolmentCurrencyShelfFr, hy: enrolmentCurrencyShelfHy, it: enrolmentCurrencyShelfIt, pt: enrolmentCurrencyShelfPt },
  given: enrolmentCurrencyShelfGiven,
} as const;
