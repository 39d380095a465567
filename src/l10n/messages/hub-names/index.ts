/*
 * Bundles the hub name messages into one group with eight language tables.
 */
import { hubNamesDefs } from './defs';
import { hubNamesEn } from './en';
import { hubNamesRu } from './ru';
import { hubNamesDe } from './de';
import { hubNamesEs } from './es';
import { hubNamesFr } from './fr';
import { hubNamesHy } from './hy';
import { hubNamesIt } from './it';
import { hubNamesPt } from './pt';
import { hubNamesGiven } from './given';

/**
 * The French, Armenian, Italian and Portuguese tables are empty, yet stay listed under their
 * codes.
 */
export const hubNamesGroup = {
  name: 'hub-names',
  defs: hubNamesDefs,
  tables: { en: hubNamesEn, ru: hubNamesRu, de: hubNamesDe, es: hubNamesEs, fr: hubNamesFr, hy: hubNamesHy, it: hubNamesIt, pt: hubNamesPt },
  given: hubNamesGiven,
} as const;
