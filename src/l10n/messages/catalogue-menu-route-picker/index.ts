/*
 * Joins the menu and route picker definitions, their language tables and their fixed texts into
 * one group constant.
 */
import { catalogueMenuRoutePickerDefs } from './defs';
import { catalogueMenuRoutePickerEn } from './en';
import { catalogueMenuRoutePickerRu } from './ru';
import { catalogueMenuRoutePickerDe } from './de';
import { catalogueMenuRoutePickerEs } from './es';
import { catalogueMenuRoutePickerFr } from './fr';
import { catalogueMenuRoutePickerHy } from './hy';
import { catalogueMenuRoutePickerIt } from './it';
import { catalogueMenuRoutePickerPt } from './pt';
import { catalogueMenuRoutePickerGiven } from './given';

/**
 * The Spanish, Italian and Portuguese tables hold no texts, and the German and Armenian ones hold
 * one each, so code reading them has to expect absent keys.
 */
export const catalogueMenuRoutePickerGroup = {
  name: 'catalogue-menu-route-picker',
  defs: catalogueMenuRoutePickerDefs,
  tables: { en: catalogueMenuRoutePickerEn, ru: catalogueMenuRoutePickerRu, de: catalogueMenuRoutePickerDe, es: catalogueMenuRoutePickerEs, fr: catalogueMenuRoutePickerFr, hy: catalogueMenuRoutePickerHy, it: catalogueMenuRoutePickerIt, pt: catalogueMenuRoutePickerPt },
  given: catalogueMenuRoutePickerGiven,
} as const;
