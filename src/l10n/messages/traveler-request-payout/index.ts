/*
 * Joins the payout definitions, the language tables and the fixed texts into one object.
 */
import { travelerRequestPayoutDefs } from './defs';
import { travelerRequestPayoutEn } from './en';
import { travelerRequestPayoutRu } from './ru';
import { travelerRequestPayoutDe } from './de';
import { travelerRequestPayoutEs } from './es';
import { travelerRequestPayoutFr } from './fr';
import { travelerRequestPayoutHy } from './hy';
import { travelerRequestPayoutIt } from './it';
import { travelerRequestPayoutPt } from './pt';
import { travelerRequestPayoutGiven } from './given';

/**
 * The hy, it and pt tables are empty yet still listed, so each of the eight language codes has an
 * object to look in. A lookup there finds no key, and the reader of the group has to handle that.
 */
export const travelerRequestPayoutGroup = {
  name: 'traveler-request-payout',
  defs: travelerRequestPayoutDefs,
  tables: { en: travelerRequestPayoutEn, ru: travelerRequestPayoutRu, de: travelerRequestPayoutDe, es: travelerRequestPayoutEs, fr: travelerRequestPayoutFr, hy: travelerRequestPayoutHy, it: travelerRequestPayoutIt, pt: travelerRequestPayoutPt },
  given: travelerRequestPayoutGiven,
} as const;
