/*
 * Gathers the definitions, the eight language tables and the fixed texts of this group under one
 * name. The German, Spanish, French and Armenian tables have no entries, and neither does given.
 */
import { contactPaymentFirstLaunchDefs } from './defs';
import { contactPaymentFirstLaunchEn } from './en';
import { contactPaymentFirstLaunchRu } from './ru';
import { contactPaymentFirstLaunchDe } from './de';
import { contactPaymentFirstLaunchEs } from './es';
import { contactPaymentFirstLaunchFr } from './fr';
import { contactPaymentFirstLaunchHy } from './hy';
import { contactPaymentFirstLaunchIt } from './it';
import { contactPaymentFirstLaunchPt } from './pt';
import { contactPaymentFirstLaunchGiven } from './given';

/**
 * The empty tables are still listed, so a lookup by language code finds an object rather than
 * undefined, although a lookup of a message in them finds nothing.
 */
export const contactPaymentFirstLaunchGroup = {
  name: 'contact-payment-first-launch',
  defs: contactPaymentFirstLaunchDefs,
  tables: { en: contactPaymentFirstLaunchEn, ru: contactPaymentFirstLaunchRu, de: contactPaymentFirstLaunchDe, es: contactPaymentFirstLaunchEs, fr: contactPaymentFirstLaunchFr, hy: contactPaymentFirstLaunchHy, it: contactPaymentFirstLaunchIt, pt: contactPaymentFirstLaunchPt },
  given: contactPaymentFirstLaunchGiven,
} as const;
