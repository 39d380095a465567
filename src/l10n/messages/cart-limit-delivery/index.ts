/*
 * Joins the definitions, language tables and fixed texts of this group into one constant.
 */
import { cartLimitDeliveryDefs } from './defs';
import { cartLimitDeliveryEn } from './en';
import { cartLimitDeliveryRu } from './ru';
import { cartLimitDeliveryDe } from './de';
import { cartLimitDeliveryEs } from './es';
import { cartLimitDeliveryFr } from './fr';
import { cartLimitDeliveryHy } from './hy';
import { cartLimitDeliveryIt } from './it';
import { cartLimitDeliveryPt } from './pt';
import { cartLimitDeliveryGiven } from './given';

/**
 * given is an empty object here and so is the Armenian and the Portuguese table; they stay listed
 * so that this group has the same shape as the others.
 */
export const cartLimitDeliveryGroup = {
  name: 'cart-limit-delivery',
  defs: cartLimitDeliveryDefs,
  tables: { en: cartLimitDeliveryEn, ru: cartLimitDeliveryRu, de: cartLimitDeliveryDe, es: cartLimitDeliveryEs, fr: cartLimitDeliveryFr, hy: cartLimitDeliveryHy, it: cartLimitDeliveryIt, pt: cartLimitDeliveryPt },
  given: cartLimitDeliveryGiven,
} as const;
