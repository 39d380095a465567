import { travelerPurchaseGroup } from './traveler-purchase';
import { travelerRequestPayoutGroup } from './traveler-request-payout';
import { cartLimitDeliveryGroup } from './cart-limit-delivery';
import { deskSafeCustomsGroup } from './desk-safe-customs';
import { profileSelfieSupportGroup } from './profile-selfie-support';
import { orderAcceptanceHandoverGroup } from './order-acceptance-handover';
import { legalSupportShellGroup } from './legal-support-shell';

export const groupsA = [
  travelerPurchaseGroup,
  travelerRequestPayoutGroup,
  cartLimitDeliveryGroup,
  deskSafeCustomsGroup,
  profileSelfieSupportGroup,
  orderAcceptanceHandoverGroup,
  legalSupportShellGroup,
] as const;
