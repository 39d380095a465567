import { cartLimitDeliveryDefs } from './defs';
import { cartLimitDeliveryEn } from './en';
import { cartLimitDeliveryRu } from './ru';
import { cartLimitDeliveryGiven } from './given';

export const cartLimitDeliveryGroup = {
  name: 'cart-limit-delivery',
  defs: cartLimitDeliveryDefs,
  tables: { en: cartLimitDeliveryEn, ru: cartLimitDeliveryRu },
  given: cartLimitDeliveryGiven,
} as const;
