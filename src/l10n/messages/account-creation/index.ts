/*
 * Joins the definitions, the eight language tables and the fixed texts of account creation into
 * one group object.
 */
import { accountCreationDefs } from './defs';
import { accountCreationEn } from './en';
import { accountCreationRu } from './ru';
import { accountCreationDe } from './de';
import { accountCreationEs } from './es';
import { accountCreationFr } from './fr';
import { accountCreationHy } from './hy';
import { accountCreationIt } from './it';
import { accountCreationPt } from './pt';
import { accountCreationGiven } from './given';

/**
 * The name equals the folder name, which is also the key messageDefs derives from the path. Table
 * keys are language codes.
 */
export const accountCreationGroup = {
  name: 'account-creation',
  defs: accountCreationDefs,
  tables: { en: accountCreationEn, ru: accountCreationRu, de: accountCreationDe, es: accountCreationEs, fr: accountCreationFr, hy: accountCreationHy, it: accountCreationIt, pt: accountCreationPt },
  given: accountCreationGiven,
} as const;
