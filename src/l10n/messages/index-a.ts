import { travelerPurchaseGroup } from './traveler-purchase';
import { travelerRequestPayoutGroup } from './traveler-request-payout';
import { cartLimitDeliveryGroup } from './cart-limit-delivery';
import { deskSafeCustomsGroup } from './desk-safe-customs';

export const groupsA = [
  travelerPurchaseGroup,
  travelerRequestPayoutGroup,
  cartLimitDeliveryGroup,
  deskSafeCustomsGroup,
] as const;
