/*
 * Joins the filter and photo search definitions, their language tables and their fixed texts into
 * one group constant.
 */
import { catalogueFilterPhotoSearchDefs } from './defs';
import { catalogueFilterPhotoSearchEn } from './en';
import { catalogueFilterPhotoSearchRu } from './ru';
import { catalogueFilterPhotoSearchDe } from './de';
import { catalogueFilterPhotoSearchEs } from './es';
import { catalogueFilterPhotoSearchFr } from './fr';
import { catalogueFilterPhotoSearchHy } from './hy';
import { catalogueFilterPhotoSearchIt } from './it';
import { catalogueFilterPhotoSearchPt } from './pt';
import { catalogueFilterPhotoSearchGiven } from './given';

/**
 * Tables differ in which keys they hold: the Armenian one has catalogueFilterFrom, while the
 * German, Spanish, French, Italian and Portuguese ones leave it out, so a lookup there can find no
 * text.
 */
export const catalogueFilterPhotoSearchGroup = {
  name: 'catalogue-filter-photo-search',
  defs: catalogueFilterPhotoSearchDefs,
  tables: { en: catalogueFilterPhotoSearchEn, ru: catalogueFilterPhotoSearchRu, de: catalogueFilterPhotoSearchDe, es: catalogueFilterPhotoSearchEs, fr: catalogueFilterPhotoSearchFr, hy: catalogueFilterPhotoSearchHy, it: catalogueFilterPhotoSearchIt, pt: catalogueFilterPhotoSearchPt },
  given: catalogueFilterPhotoSearchGiven,
} as const;
