/*
 * Joins the verify-chip-steps definitions, language tables and fixed texts into one object.
 */
import { verifyChipStepsDefs } from './defs';
import { verifyChipStepsEn } from './en';
import { verifyChipStepsRu } from './ru';
import { verifyChipStepsDe } from './de';
import { verifyChipStepsEs } from './es';
import { verifyChipStepsFr } from './fr';
import { verifyChipStepsHy } from './hy';
import { verifyChipStepsIt } from './it';
import { verifyChipStepsPt } from './pt';
import { verifyChipStepsGiven } from './given';

/**
 * The step number is written inside verifyStepMrzTitle, so reordering the steps means editing that
 * title in each language table and in given.ts.
 */
export const verifyChipStepsGroup = {
  name: 'verify-chip-steps',
  defs: verifyChipStepsDefs,
  tables: { en: verifyChipStepsEn, ru: verifyChipStepsRu, de: verifyChipStepsDe, es: verifyChipStepsEs, fr: verifyChipStepsFr, hy: verifyChipStepsHy, it: verifyChipStepsIt, pt: verifyChipStepsPt },
  given: verifyChipStepsGiven,
} as const;
