// Where the card payment of a placed order starts: its screens (the terms,
// the currency consent, the card page, the notice) are a chunk of their own.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import {
  checkoutResult, runHostedCheckout, type CheckoutContext, type CheckoutResult, type HostedCheckoutOptions,
  arcaResultNotice,
} from './arca';
import { arcaPageHosts, loopbackCardService } from './card-service-hosts';
import { checkoutServices } from '../checkout-services';
import type { StripeCheckoutOutcome } from './payment-page-controller';
import type { PaymentPageOptions } from './payment-page';
import type { SavedCardsInput } from '../saved-cards';
import type { EventLog } from '../../core/log/event-log';

const screens = new ChunkLoader(() => import('./arca/arca-dialogs'));
const cardPage = new ChunkLoader(() => import('./payment-page'));
const savedCards = new ChunkLoader(() => import('../saved-cards/saved-cards-panel'));

/**
 * Pays a placed order with the acquirer in force. A chunk that cannot be
 * fetched ends it unresolved, as the customer left it.
 */
export async function payPlacedOrder(
  ctx: CheckoutContext, deviceId: string, orderId: string, goodsTotalEur: number,
  options: HostedCheckoutOptions = {},
): Promise<CheckoutResult> {
  const loaded = await loadOnDemand(ctx.navigator, screens);
  if (!loaded) return checkoutResult('unresolved', 'arca', orderId, { message: 'payment screens not loaded' });
  return runHostedCheckout(ctx, loaded.arcaCheckoutDialogs, deviceId, orderId, goodsTotalEur, options);
}

/** The screen an order placed earlier is paid from: the customer's order list. */
export type PayingScreen = Pick<CheckoutContext, 'navigator' | 'log' | 'messages' | 'isShown'>;

/**
 * Pays an order placed earlier: the order terms again, then the card page of
 * the acquirer in force; Stripe's is the saved-cards page, paid when it
 * closes so.
 */
export function payOrderAgain(screen: PayingScreen, deviceId: string, orderId: string, goodsTotalEur: number): Promise<CheckoutResult> {
  const { navigator } = screen;
  const ctx: CheckoutContext = { ...screen, openOrderTerms: async () => { await checkoutServices.openOrderTerms(navigator); } };
  const input: SavedCardsInput = { stepText: null, tipPercent: null, deviceId, orderId, goodsAmountEur: goodsTotalEur };
  return payPlacedOrder(ctx, deviceId, orderId, goodsTotalEur, { stripePage: () => openSavedCardsPanel(navigator, input, screen.log) });
}

/** Tells the customer how the payment ended; nothing when they stopped before the card page. */
export async function showCheckoutResult(ctx: CheckoutContext, result: CheckoutResult): Promise<void> {
  const notice = arcaResultNotice(ctx.messages(), result);
  if (!notice || !ctx.isShown()) return;
  const loaded = await loadOnDemand(ctx.navigator, screens);
  if (loaded && ctx.isShown()) await loaded.showPaymentNotice(ctx.navigator, notice);
}

/** Any card step's page (a hold, a card to save, 3-D Secure) with its return links; closed when the chunk cannot be had. */
export async function openCardPage(
  navigator: Navigator, pageUrl: string, doneUrl: string, cancelUrl: string, options: PaymentPageOptions = {},
): Promise<StripeCheckoutOutcome> {
  const loaded = await loadOnDemand(navigator, cardPage);
  return loaded ? loaded.openPaymentPage(navigator, pageUrl, doneUrl, cancelUrl, options) : 'closed';
}

/** The Stripe payment of one order on the saved-cards page; true when it closed with the order paid or held. */
export async function openSavedCardsPanel(navigator: Navigator, input: SavedCardsInput, log: EventLog | null = null): Promise<boolean> {
  const loaded = await loadOnDemand(navigator, savedCards);
  return loaded ? loaded.openSavedCardsPanel(navigator, input, log) : false;
}

/** The ArCa form of a side payment (a fee beside the order) on the card page, held to the card service's hosts. */
export function openArcaSidePaymentPage(
  navigator: Navigator, pageUrl: string, doneUrl: string, cancelUrl: string, paidCheck: () => Promise<boolean>,
): Promise<StripeCheckoutOutcome> {
  return openCardPage(navigator, pageUrl, doneUrl, cancelUrl, { allowedHosts: arcaPageHosts(), allowAnyHttps: false, loopbackHttp: loopbackCardService(), paidCheck });
}
