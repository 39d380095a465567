import { contactPaymentFirstLaunchDefs } from './defs';
import { contactPaymentFirstLaunchEn } from './en';
import { contactPaymentFirstLaunchRu } from './ru';
import { contactPaymentFirstLaunchGiven } from './given';

export const contactPaymentFirstLaunchGroup = {
  name: 'contact-payment-first-launch',
  defs: contactPaymentFirstLaunchDefs,
  tables: { en: contactPaymentFirstLaunchEn, ru: contactPaymentFirstLaunchRu },
  given: contactPaymentFirstLaunchGiven,
} as const;
