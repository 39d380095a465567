/*
 * Joins the checkout definitions, language tables and fixed texts into one group constant.
 */
import { cartCheckoutHoldDefs } from './defs';
import { cartCheckoutHoldEn } from './en';
import { cartCheckoutHoldRu } from './ru';
import { cartCheckoutHoldDe } from './de';
import { cartCheckoutHoldEs } from './es';
import { cartCheckoutHoldFr } from './fr';
import { cartCheckoutHoldHy } from './hy';
import { cartCheckoutHoldIt } from './it';
import { cartCheckoutHoldPt } from './pt';
import { cartCheckoutHoldGiven } from './given';

/**
 * tables and given stay separate: a text in cartCheckoutHoldGiven also has to stand in the
 * matching table, so a wording change touches both.
 */
export const cartCheckoutHoldGroup = {
  name: 'cart-checkout-hold',
  defs: cartCheckoutHoldDefs,
  tables: { en: cartCheckoutHoldEn, ru: cartCheckoutHoldRu, de: cartCheckoutHoldDe, es: cartCheckoutHoldEs, fr: cartCheckoutHoldFr, hy: cartCheckoutHoldHy, it: cartCheckoutHoldIt, pt: cartCheckoutHoldPt },
  given: cartCheckoutHoldGiven,
} as const;
