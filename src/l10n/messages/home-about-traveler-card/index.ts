/*
 * Bundles the messages for the home, about and traveler card texts into one group with eight
 * language tables.
 */
import { homeAboutTravelerCardDefs } from './defs';
import { homeAboutTravelerCardEn } from './en';
import { homeAboutTravelerCardRu } from './ru';
import { homeAboutTravelerCardDe } from './de';
import { homeAboutTravelerCardEs } from './es';
import { homeAboutTravelerCardFr } from './fr';
import { homeAboutTravelerCardHy } from './hy';
import { homeAboutTravelerCardIt } from './it';
import { homeAboutTravelerCardPt } from './pt';
import { homeAboutTravelerCardGiven } from './given';

/**
 * This group is listed in groupsB, whose tests apply to it: with an empty given record, a table
 * other than English or Russian must be empty until its language is declared complete.
 */
export const homeAboutTravelerCardGroup = {
  name: 'home-about-traveler-card',
  defs: homeAboutTravelerCardDefs,
  tables: { en: homeAboutTravelerCardEn, ru: homeAboutTravelerCardRu, de: homeAboutTravelerCardDe, es: homeAboutTravelerCardEs, fr: homeAboutTravelerCardFr, hy: homeAboutTravelerCardHy, it: homeAboutTravelerCardIt, pt: homeAboutTravelerCardPt },
  given: homeAboutTravelerCardGiven,
} as const;
