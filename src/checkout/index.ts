// What the rest of the app may use of the cart, checkout and payments.
import { lazyView } from '../core/ui/on-demand';
import type { Navigator } from '../core/ui/navigator';
import type { CardBasketConfirmInput } from './card-basket-confirm';

export { acquirerResolved, currentAcquirer, setAcquirerListener, type Acquirer } from './acquirer';
export { acceptedCardMarks, AcceptedCardLogos } from './accepted-cards-strip';
export { formatPriceLabel } from './price-label';
export {
  currentPricing, priceBreakdownFor, pricingFromJson, selectedTipPercent, validTipPercent, PriceBreakdown,
  PRICING_DEFAULTS, type PricingDefaults,
} from './pricing';
export { loadCatalogueCarts } from './cart-entry';
export { lastAcquirerReason, refreshAcquirer, resolveAcquirer, type AcquirerResolution } from './acquirer-resolution';
export {
  cachedPaymentConfig, cachedPaymentModel, defaultPaymentConfig, fetchPaymentConfig, isBankTransferPayout, isCourierPaysWithTransfer,
  loadPaymentConfig, paymentConfigFromJson, paymentModelFromJson, rememberPaymentConfig, type PaymentConfig, type PaymentModel,
} from './payment-config';
export { applyServerPaymentSettings, customerPaymentIsHold } from './payment-settings';
export {
  openArcaSidePaymentPage, openCardPage, openSavedCardsPanel, payOrderAgain, payPlacedOrder, showCheckoutResult, type PayingScreen,
} from './payments-entry';
export type { SavedCardsInput } from './saved-cards-controller';
export { lastPanelPaymentState } from './stripe-payments';
export {
  arcaResultLogLine, CANCELLED_BEFORE_HOSTED_PAGE, isCourierPaysModel, isHeldState, type CheckoutContext, type CheckoutOutcome, type CheckoutResult,
} from './arca-checkout';
export { checkoutSessionIdOf, lastBlockedNavigation, lastRefusedPaymentPage, paymentPageHostTrail, redactUrlQuery } from './payment-host-guard';
export type { StripeCheckoutOutcome } from './payment-page-controller';
export { appReturnLink, withOrderQuery } from './return-links';
export { fillCheckoutSeams, type CheckoutSeams } from './checkout-seams';
export type { CheckoutServices } from './checkout-services';
export { arcaPageHosts, loopbackCardService } from './card-service-hosts';
export {
  demoCardQuoteFromJson, isPurchaseCardUsed, panLast4, purchaseCardEntryJson, purchaseCardFromJson, purchaseCardTtlSeconds,
  virtualCardFromJson, virtualCardJsonFromPurchaseCard, virtualCardOf, type DemoCardQuote, type PurchaseCard, type VirtualCard,
} from './purchase-card';
export { finalizeSidePayment, orderGuaranteeStatus, sidePaymentOf, startOrderGuarantee, type GuaranteeStatus } from './order-guarantee';
export { basketLineLabel, clampedLineUnits, missingUnitsOf, type BasketConfirmLine } from './card-basket-lines';
export { captureErrorText, captureStateText, issueErrorText } from './issued-card-texts';
export type { IssuedCardActions } from './issued-card-controller';
export type { CardBasketConfirmInput } from './card-basket-confirm';

/** The order card panel of the basket screen; its chunk loads when first shown. */
export const IssuedCardPanel = lazyView(() => import('./issued-card-panel').then((m) => m.IssuedCardPanel));

/** The basket check before a card is issued or the till paid; true only when confirmed. */
export async function showCardBasketConfirm(navigator: Navigator, input: CardBasketConfirmInput): Promise<boolean> {
  return (await import('./card-basket-confirm')).showCardBasketConfirm(navigator, input);
}
export {
  feeHoldCancelUrl, feeHoldDoneUrl, feeHoldFailureOf, feeHoldFailureTextKey, feeHoldFromAnswer, feeHoldFromError, feeHoldFromMap,
  feeHoldStartFromAnswer, feeHoldStateTextKey, isDeclined, isInsufficientFunds, isKept, needsHold,
  type FeeHold, type FeeHoldFailure, type FeeHoldStart, type FeeHoldState,
} from './fee-hold';
export type { FeeHoldSource } from './fee-hold-source';
export const FeeHoldPanel = lazyView(() => import('./fee-hold-panel').then((m) => m.FeeHoldPanel));
export {
  extendingErrorText, holdExtensionAnswerFromJson, holdExtensionErrorText, holdExtensionRefusalOf, holdExtensionRefusalText, isCustomerExtensionPending,
  HoldExtensionRefusal, type HoldExtensionAnswer, type HoldExtensionReader, type HoldExtensionState, type HoldExtensionView,
} from './hold-extension';
export type { HoldExtensionCardProps as CustomerHoldExtensionCardProps } from './hold-extension-card';
export const HoldExtensionCard = lazyView(() => import('./hold-extension-card').then((m) => m.HoldExtensionCard));

// What the shell uses beside.
export { CART_SYNC_BLOB_KEY } from './cart-keys';
