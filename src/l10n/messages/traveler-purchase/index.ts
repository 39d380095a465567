/*
 * Joins the traveler-purchase definitions, language tables and fixed texts into one object that
 * can be handed on whole.
 */
import { travelerPurchaseDefs } from './defs';
import { travelerPurchaseEn } from './en';
import { travelerPurchaseRu } from './ru';
import { travelerPurchaseDe } from './de';
import { travelerPurchaseEs } from './es';
import { travelerPurchaseFr } from './fr';
import { travelerPurchaseHy } from './hy';
import { travelerPurchaseIt } from './it';
import { travelerPurchasePt } from './pt';
import { travelerPurchaseGiven } from './given';

/**
 * Each table sits under its language code. The es table is empty and hy, it and pt set one key
 * each, so code reading tables must expect absent keys.
 */
export const travelerPurchaseGroup = {
  name: 'traveler-purchase',
  defs: travelerPurchaseDefs,
  tables: { en: travelerPurchaseEn, ru: travelerPurchaseRu, de: travelerPurchaseDe, es: travelerPurchaseEs, fr: travelerPurchaseFr, hy: travelerPurchaseHy, it: travelerPurchaseIt, pt: travelerPurchasePt },
  given: travelerPurchaseGiven,
} as const;
