import { travelerPurchaseDefs } from './defs';
import { travelerPurchaseEn } from './en';
import { travelerPurchaseHy } from './hy';
import { travelerPurchaseIt } from './it';
import { travelerPurchasePt } from './pt';
import { travelerPurchaseRu } from './ru';
import { travelerPurchaseGiven } from './given';

export const travelerPurchaseGroup = {
  name: 'traveler-purchase',
  defs: travelerPurchaseDefs,
  tables: { en: travelerPurchaseEn, hy: travelerPurchaseHy, it: travelerPurchaseIt, pt: travelerPurchasePt, ru: travelerPurchaseRu },
  given: travelerPurchaseGiven,
} as const;
