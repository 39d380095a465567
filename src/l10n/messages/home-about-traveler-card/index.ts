import { homeAboutTravelerCardDefs } from './defs';
import { homeAboutTravelerCardEn } from './en';
import { homeAboutTravelerCardRu } from './ru';
import { homeAboutTravelerCardGiven } from './given';

export const homeAboutTravelerCardGroup = {
  name: 'home-about-traveler-card',
  defs: homeAboutTravelerCardDefs,
  tables: { en: homeAboutTravelerCardEn, ru: homeAboutTravelerCardRu },
  given: homeAboutTravelerCardGiven,
} as const;
