// What the rest of the app may use of the cart, checkout and payments.
import { lazyView } from '../core/ui/on-demand';
import type { Navigator } from '../core/ui/navigator';
import type { CardBasketConfirmInput } from './purchase-card/card-basket-confirm';

export { currentAcquirer, setAcquirerListener, type Acquirer } from './payments/acquirer';
export { acceptedCardMarks } from './payments/accepted-cards-strip';
export { formatPriceLabel } from './pricing/price-label';
export { loadCatalogueCarts } from './cart/cart-entry';
export { refreshAcquirer } from './payments/acquirer-resolution';
export {
  cachedPaymentModel, fetchPaymentConfig, isBankTransferPayout, isCourierPaysWithTransfer, loadPaymentConfig, rememberPaymentConfig,
} from './payments/payment-config';
export { openArcaSidePaymentPage, openCardPage, openSavedCardsPanel, payOrderAgain, payPlacedOrder, showCheckoutResult } from './payments/payments-entry';
export { lastPanelPaymentState } from './payments/stripe/stripe-payments';
export {
  arcaResultLogLine, CANCELLED_BEFORE_HOSTED_PAGE, isCourierPaysModel, isHeldState, type CheckoutContext, type CheckoutResult,
} from './payments/arca/arca-checkout';
export type { StripeCheckoutOutcome } from './payments/payment-page-controller';
export { appReturnLink } from './payments/return-links';
export { fillCheckoutSeams } from './checkout-seams';
export { arcaPageHosts, loopbackCardService } from './payments/card-service-hosts';
export {
  demoCardQuoteFromJson, isPurchaseCardUsed, panLast4, purchaseCardEntryJson, purchaseCardFromJson, virtualCardOf, type DemoCardQuote,
  type PurchaseCard, type VirtualCard,
} from './purchase-card/purchase-card';
export { finalizeSidePayment, orderGuaranteeStatus, sidePaymentOf, startOrderGuarantee } from './purchase-card/order-guarantee';
export type { BasketConfirmLine } from './purchase-card/card-basket-lines';

/** The order card panel of the basket screen; its chunk loads when first shown. */
export const IssuedCardPanel = lazyView(() => import('./purchase-card/issued-card-panel').then((m) => m.IssuedCardPanel));

/** The basket check before a card is issued or the till paid; true only when confirmed. */
export async function showCardBasketConfirm(navigator: Navigator, input: CardBasketConfirmInput): Promise<boolean> {
  // Loads the dialog's module when a confirmation is first asked for; later calls reuse the loaded
  // module. The CardBasketConfirmInput import above is type-only and adds no runtime dependency. A
  // module that cannot be loaded rejects this promise instead of answering false, so a caller has
  // to expect a rejection as well as a refusal.
  return (await import('./purchase-card/card-basket-confirm')).showCardBasketConfirm(navigator, input);
}
export {
  feeHoldCancelUrl, feeHoldDoneUrl, feeHoldFailureOf, feeHoldFromAnswer, feeHoldFromError, feeHoldFromMap, feeHoldStartFromAnswer,
  type FeeHold, type FeeHoldFailure, type FeeHoldStart,
} from './fee-hold/fee-hold';
export type { FeeHoldSource } from './fee-hold/fee-hold-source';
/**
 * The then step picks the component out of the module, so the loader resolves to the component
 * itself and not to the module object. Re-exporting it by name, like the fee hold functions above,
 * would make it a static import and load the panel along with this index.
 */
export const FeeHoldPanel = lazyView(() => import('./fee-hold/fee-hold-panel').then((m) => m.FeeHoldPanel));
export type { HoldExtensionReader, HoldExtensionState, HoldExtensionView } from './hold-extension/hold-extension';
/**
 * Deferred in the same way as the fee hold panel. The three types beside it go out through export
 * type, which vanishes at build time, so naming them here loads no hold extension code; exporting
 * a value from that module would.
 */
export const HoldExtensionCard = lazyView(() => import('./hold-extension/hold-extension-card').then((m) => m.HoldExtensionCard));

// What the shell uses beside.
export { CART_SYNC_BLOB_KEY } from './cart/cart-keys';
