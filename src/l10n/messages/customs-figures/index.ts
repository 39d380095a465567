/*
 * Collects the customs figure texts of eight languages with their definitions under one group
 * name.
 */
import { customsFiguresDefs } from './defs';
import { customsFiguresEn } from './en';
import { customsFiguresRu } from './ru';
import { customsFiguresDe } from './de';
import { customsFiguresEs } from './es';
import { customsFiguresFr } from './fr';
import { customsFiguresHy } from './hy';
import { customsFiguresIt } from './it';
import { customsFiguresPt } from './pt';
import { customsFiguresGiven } from './given';

/**
 * Plural messages are objects with forms and the rest plain strings, so code reading a table has
 * to handle both shapes.
 */
export const customsFiguresGroup = {
  name: 'customs-figures',
  defs: customsFiguresDefs,
  tables: { en: customsFiguresEn, ru: customsFiguresRu, de: customsFiguresDe, es: customsFiguresEs, fr: customsFiguresFr, hy: customsFiguresHy, it: customsFiguresIt, pt: customsFiguresPt },
  given: customsFiguresGiven,
} as const;
