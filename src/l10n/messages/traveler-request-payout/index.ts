import { travelerRequestPayoutDefs } from './defs';
import { travelerRequestPayoutDe } from './de';
import { travelerRequestPayoutEn } from './en';
import { travelerRequestPayoutEs } from './es';
import { travelerRequestPayoutFr } from './fr';
import { travelerRequestPayoutRu } from './ru';
import { travelerRequestPayoutGiven } from './given';

export const travelerRequestPayoutGroup = {
  name: 'traveler-request-payout',
  defs: travelerRequestPayoutDefs,
  tables: { de: travelerRequestPayoutDe, en: travelerRequestPayoutEn, es: travelerRequestPayoutEs, fr: travelerRequestPayoutFr, ru: travelerRequestPayoutRu },
  given: travelerRequestPayoutGiven,
} as const;
