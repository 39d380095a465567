/*
 * Gathers a second set of fourteen message groups into one list. The tests for this list run over
 * each element, so a group added here is checked at once for complete English and Russian tables,
 * unchanged fixed wordings and matching placeholders.
 */
import { archiveProfileAccountGroup } from './archive-profile-account';
import { sessionSealTransferGroup } from './session-seal-transfer';
import { contactPaymentFirstLaunchGroup } from './contact-payment-first-launch';
import { homeAboutTravelerCardGroup } from './home-about-traveler-card';
import { orderSearchAcceptReceiptAiGroup } from './order-search-accept-receipt-ai';
import { arrivalAllowanceGroup } from './arrival-allowance';
import { cartCheckoutHoldGroup } from './cart-checkout-hold';
import { catalogueFilterPhotoSearchGroup } from './catalogue-filter-photo-search';
import { airportPickerHoldsTransfersGroup } from './airport-picker-holds-transfers';
import { trustedCollectionGroup } from './trusted-collection';
import { receiptCheckChargesMenuGroup } from './receipt-check-charges-menu';
import { commonLabelsUnlockGroup } from './common-labels-unlock';

import { arcaPaymentGroup } from './arca-payment';
import { collectionArchiveWalletGroup } from './collection-archive-wallet';
/**
 * No key may occur in two of these groups; the tests compare them all. The as const keeps the
 * tuple's literal types, and a group that is imported but not listed here stays outside both the
 * list and its tests.
 */
export const groupsB = [
  archiveProfileAccountGroup,
  sessionSealTransferGroup,
  contactPaymentFirstLaunchGroup,
  homeAboutTravelerCardGroup,
  orderSearchAcceptReceiptAiGroup,
  arrivalAllowanceGroup,
  cartCheckoutHoldGroup,
  catalogueFilterPhotoSearchGroup,
  airportPickerHoldsTransfersGroup,
  trustedCollectionGroup,
  receiptCheckChargesMenuGroup,
  commonLabelsUnlockGroup,
  arcaPaymentGroup,
  collectionArchiveWalletGroup,
] as const;
