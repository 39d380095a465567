// What the rest of the app may use of the cart, checkout and payments.
import { lazyView } from '../core/ui/on-demand';
import type { Navigator } from '../core/ui/navigator';
import type { CardBasketConfirmInput } from './card-basket-confirm';

export { currentAcquirer, setAcquirerListener, type Acquirer } from './acquirer';
export { acceptedCardMarks } from './accepted-cards-strip';
export { formatPriceLabel } from './price-label';
export { loadCatalogueCarts } from './cart-entry';
export { refreshAcquirer } from './acquirer-resolution';
export {
  cachedPaymentModel, fetchPaymentConfig, isBankTransferPayout, isCourierPaysWithTransfer, loadPaymentConfig, rememberPaymentConfig,
} from './payment-config';
export { openArcaSidePaymentPage, openCardPage, openSavedCardsPanel, payOrderAgain, payPlacedOrder, showCheckoutResult } from './payments-entry';
export { lastPanelPaymentState } from './stripe-payments';
export {
  arcaResultLogLine, CANCELLED_BEFORE_HOSTED_PAGE, isCourierPaysModel, isHeldState, type CheckoutContext, type CheckoutResult,
} from './arca-checkout';
export type { StripeCheckoutOutcome } from './payment-page-controller';
export { appReturnLink } from './return-links';
export { fillCheckoutSeams } from './checkout-seams';
export { arcaPageHosts, loopbackCardService } from './card-service-hosts';
export {
  demoCardQuoteFromJson, isPurchaseCardUsed, panLast4, purchaseCardEntryJson, purchaseCardFromJson, virtualCardOf, type DemoCardQuote,
  type PurchaseCard, type VirtualCard,
} from './purchase-card';
export { finalizeSidePayment, orderGuaranteeStatus, sidePaymentOf, startOrderGuarantee } from './order-guarantee';
export type { BasketConfirmLine } from './card-basket-lines';

/** The order card panel of the basket screen; its chunk loads when first shown. */
export const IssuedCardPanel = lazyView(() => import('./issued-card-panel').then((m) => m.IssuedCardPanel));

/** The basket check before a card is issued or the till paid; true only when confirmed. */
export async function showCardBasketConfirm(navigator: Navigator, input: CardBasketConfirmInput): Promise<boolean> {
  return (await import('./card-basket-confirm')).showCardBasketConfirm(navigator, input);
}
export {
  feeHoldCancelUrl, feeHoldDoneUrl, feeHoldFailureOf, feeHoldFromAnswer, feeHoldFromError, feeHoldFromMap, feeHoldStartFromAnswer,
  type FeeHold, type FeeHoldFailure, type FeeHoldStart,
} from './fee-hold';
export type { FeeHoldSource } from './fee-hold-source';
export const FeeHoldPanel = lazyView(() => import('./fee-hold-panel').then((m) => m.FeeHoldPanel));
export type { HoldExtensionReader, HoldExtensionState, HoldExtensionView } from './hold-extension';
export const HoldExtensionCard = lazyView(() => import('./hold-extension-card').then((m) => m.HoldExtensionCard));

// What the shell uses beside.
export { CART_SYNC_BLOB_KEY } from './cart-keys';
