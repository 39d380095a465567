/*
 * Gathers fourteen message groups into one list, so that code can walk over them without importing
 * each group by itself. Each element brings its own name, definitions, tables and fixed wordings.
 */
import { travelerPurchaseGroup } from './traveler-purchase';
import { travelerRequestPayoutGroup } from './traveler-request-payout';
import { cartLimitDeliveryGroup } from './cart-limit-delivery';
import { deskSafeCustomsGroup } from './desk-safe-customs';
import { profileSelfieSupportGroup } from './profile-selfie-support';
import { orderAcceptanceHandoverGroup } from './order-acceptance-handover';
import { legalSupportShellGroup } from './legal-support-shell';
import { passwordAccountIdentityGroup } from './password-account-identity';
import { customerPaymentStatusGroup } from './customer-payment-status';
import { catalogueCartRouteGroup } from './catalogue-cart-route';
import { shopReceiptWalletGroup } from './shop-receipt-wallet';
import { boardingPassGroup } from './boarding-pass';
import { zoneLockLogGroup } from './zone-lock-log';
import { scannerDiagnosticsTilesGroup } from './scanner-diagnostics-tiles';

/**
 * A new group has to be imported and also added here. The as const keeps the list a readonly
 * tuple, so the literal names and keys of each group stay visible to the type checker.
 */
export const groupsA = [
  travelerPurchaseGroup,
  travelerRequestPayoutGroup,
  cartLimitDeliveryGroup,
  deskSafeCustomsGroup,
  profileSelfieSupportGroup,
  orderAcceptanceHandoverGroup,
  legalSupportShellGroup,
  passwordAccountIdentityGroup,
  customerPaymentStatusGroup,
  catalogueCartRouteGroup,
  shopReceiptWalletGroup,
  boardingPassGroup,
  zoneLockLogGroup,
  scannerDiagnosticsTilesGroup,
] as const;
