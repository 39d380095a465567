// The checkout of the current route's cart: one order per airport group, one
// after another: the customs gate, the review page, the identity evidence,
// the order request, its result and the card payment. A group leaves the
// cart once the gateway has taken its order, whatever becomes of the
// payment (My orders pays it); a group that is not placed stops the run and
// stays in the cart. Everything after an awaited step checks that the store
// is still shown.

import type { JsonObject } from '../core/gateway/json-object';
import { decodeCustomsViolation, globalSkuErrorText, isRefusedWith, orderItemErrorText, travelerFeeErrorText } from '../customs';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { VerificationReport } from '../verification';
import type { Acquirer } from './payments';
import { CANCELLED_BEFORE_HOSTED_PAGE, isHeldState, type CheckoutResult, orderPaymentRefusalText } from './payments/arca';
import { hubLabel, type CartAirportGroup } from './cart';
import { orderDescriptionText, orderReplyReason, forgetGroupOrderId, groupFingerprint, orderIdForGroup, type OrderIdMemo } from './order';
import type { SavedCardsInput } from './saved-cards';
import type { StripeConfig } from './payments/stripe';

/** One order of a run of several, as the review page lists them. */
export interface RunOrderSummary {
  readonly label: string;
  readonly goodsEur: number;
}

export interface CheckoutRunFlags {
  report: VerificationReport | null;
  evidenceTaken: boolean;
  reopenCart: boolean;
  /** Hubs whose order the gateway took but whose payment did not go through: out of the cart, in My orders. */
  placedUnpaid: string[];
  /** The acquirer of the run, resolved at its first payment and kept for all its orders. */
  acquirer: Acquirer | null;
}

export interface CheckoutProgress {
  readonly index: number;
  readonly count: number;
}

export interface PlacedOrder {
  readonly hub: string;
  readonly orderId: string;
  readonly notice: string | null;
}

/** What the review page is opened with for one group. */
export interface GroupReview {
  readonly group: CartAirportGroup;
  readonly steps: readonly RunOrderSummary[];
  readonly currentStep: number;
  readonly stepLabel: string | null;
}

/** Everything the run does outside itself: the store, the pages and dialogs, the gateway and the payment. */
export interface CheckoutRunHost {
  texts(): AppLocalizations;
  isMounted(): boolean;
  log(line: string): void;
  readonly routeDeparture: string;
  readonly routeArrival: string;
  cartGroups(): CartAirportGroup[];
  /** The airports whose goods are not duty-free on this route; the gate's dialog when there are some. */
  routeGate(): Promise<boolean>;
  /** A placed group's lines leave the cart, saved at once. */
  removeGroupFromCart(group: CartAirportGroup): void;
  cartHasLines(): boolean;
  openCartSheet(): Promise<void>;
  readonly orderIdMemo: OrderIdMemo;
  customsGate(group: CartAirportGroup, stepLabel: string | null): Promise<boolean>;
  /** The review page; true only through its send action (the AI review passed). */
  review(r: GroupReview): Promise<boolean | null>;
  /** The stored report after the behaviour check, or none: stop this order. */
  collectIdentity(flags: CheckoutRunFlags): Promise<VerificationReport | null>;
  /** The request of the group under this order id, `device_id` included. */
  buildRequest(report: VerificationReport, group: CartAirportGroup, orderId: string, termsAcceptedAt: Date): Promise<JsonObject>;
  postOrder(request: JsonObject): Promise<JsonObject>;
  /** Keeps the accepted order, as sent and as answered, in the customer's orders with its customs record; the record, a text or none. */
  recordOrder(request: JsonObject, reply: JsonObject): Promise<string | null>;
  customsSummaryOf(record: string | null): string | null;
  withProgress<T>(label: string, work: () => Promise<T>): Promise<T>;
  /** A dialog with a title, a body and OK; the step badge above the title when there is a label. */
  showMessage(title: string, body: string, stepLabel?: string | null): Promise<void>;
  /** The delivery-photo prompt when the refusal is about it; true when it was shown. */
  deliveryPhotoPrompt(error: unknown): Promise<boolean>;
  /** The stored payout bank details, read so that older ones move to the current storage; never fails. */
  loadBankBundle(): Promise<void>;
  /** This phone's device id; empty when it has none. */
  deviceId(): Promise<string>;
  /** The acquirer in force and why it was chosen. */
  resolveAcquirer(): Promise<{ readonly acquirer: Acquirer; readonly reason: string }>;
  /** The tip percent the order was placed with. */
  tipPercent(): number;
  /** The ArCa payment of a placed order, the terms already accepted on the review page. */
  payArca(orderId: string, goodsEur: number, deviceId: string): Promise<CheckoutResult>;
  readonly stripe: StripeSteps;
  /** How a payment that did not go through ended, told to the customer. */
  showPaymentResult(result: CheckoutResult): Promise<void>;
  openOrdersAfterCheckout(orderId: string): void;
  snackBar(text: string): void;
  resetSessionEvidence(): void;
}

/** The Stripe payment of a placed order: its client, configuration and start, then the saved-cards page. */
export interface StripeSteps {
  isConfigured(): boolean;
  fetchConfig(): Promise<StripeConfig>;
  startOrder(deviceId: string, orderId: string, tipPercent: number, goodsEur: number): Promise<unknown>;
  /** True when the page closed itself with the order paid or held. */
  openSavedCards(input: SavedCardsInput): Promise<boolean>;
  /** The payment state the saved-cards page last closed with. */
  lastPanelPaymentState(): string | null;
}

const running = new WeakSet<CheckoutRunHost['orderIdMemo']>();
const inFlight = new WeakSet<CheckoutRunHost['orderIdMemo']>();

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function checkoutStepLabel(t: AppLocalizations, progress: CheckoutProgress, hub: string): string | null {
  return progress.count < 2 ? null : t.checkoutOrderOfTotal(String(progress.index), String(progress.count), hubLabel(hub, t));
}

/** The run over every airport group of the current cart. */
export async function runCheckout(host: CheckoutRunHost): Promise<void> {
  const memo = host.orderIdMemo;
  if (running.has(memo)) {
    host.log('CART CHECKOUT: already running — ignoring tap');
    return;
  }
  if (!(await host.routeGate())) {
    if (host.isMounted() && host.cartHasLines()) await host.openCartSheet();
    return;
  }
  const groups = host.cartGroups();
  if (groups.length === 0) return;
  const summaries = groups.map((g) => ({ label: hubLabel(g.hub || host.routeDeparture, host.texts()), goodsEur: g.totalEur }));
  const flags: CheckoutRunFlags = { report: null, evidenceTaken: false, reopenCart: false, placedUnpaid: [], acquirer: null };
  const placed: PlacedOrder[] = [];
  const n = groups.length;
  let stoppedAt = n;
  running.add(memo);
  try {
    for (let k = 0; k < n; k++) {
      const group = groups[k];
      if (n >= 2) host.log(`CART CHECKOUT: order ${k + 1}/${n} · ${group.hub} · ${group.units} units`);
      const result = await placeGroupOrder(host, group, { index: k + 1, count: n }, flags, summaries);
      if (!host.isMounted()) return;
      if (!result) {
        stoppedAt = k;
        break;
      }
      placed.push(result);
    }
  } finally {
    running.delete(memo);
    if (flags.evidenceTaken) host.resetSessionEvidence();
  }
  if (host.isMounted() && placed.length === n) {
    const t = host.texts();
    const notice = placed.find((p) => p.notice !== null && p.notice !== '')?.notice ?? null;
    const text = n >= 2 ? [t.checkoutOrdersPlaced(String(n)), notice].filter((s) => s).join(' ') : notice;
    host.openOrdersAfterCheckout(placed[placed.length - 1].orderId);
    if (text) host.snackBar(text);
  } else if (host.isMounted() && placed.length + flags.placedUnpaid.length > 0) {
    // An order taken but not paid is placed (My orders pays it), not left in the cart.
    const left = groups.slice(stoppedAt).map((g) => g.hub).filter((h) => !flags.placedUnpaid.includes(h));
    if (left.length > 0) await showPartialCheckoutDialog(host, [...placed.map((p) => p.hub), ...flags.placedUnpaid], left);
  }
  if (flags.reopenCart && host.isMounted() && host.cartHasLines()) await host.openCartSheet();
}

export async function showPartialCheckoutDialog(host: CheckoutRunHost, placedHubs: readonly string[], leftHubs: readonly string[]): Promise<void> {
  host.log(`CART CHECKOUT: stopped — placed ${placedHubs.join(',')} · left ${leftHubs.join(',')}`);
  const t = host.texts();
  const labels = (hubs: readonly string[]) => hubs.map((h) => hubLabel(h || host.routeDeparture, t)).join(', ');
  await host.showMessage(t.checkoutPartlyPlacedTitle, t.checkoutPartlyPlacedBody(labels(placedHubs), labels(leftHubs)));
}

export async function placeGroupOrder(
  host: CheckoutRunHost, group: CartAirportGroup, progress: CheckoutProgress, flags: CheckoutRunFlags, summaries: readonly RunOrderSummary[],
): Promise<PlacedOrder | null> {
  const stepLabel = checkoutStepLabel(host.texts(), progress, group.hub);
  const passed = await host.customsGate(group, stepLabel);
  if (!passed || !host.isMounted()) {
    flags.reopenCart = true;
    return null;
  }
  const answer = await host.review({ group, steps: progress.count >= 2 ? summaries : [], currentStep: progress.index - 1, stepLabel });
  if (!host.isMounted()) return null;
  if (answer !== true) {
    flags.reopenCart = true;
    return null;
  }
  const termsAcceptedAt = new Date();
  const report = await host.collectIdentity(flags);
  if (!report || !host.isMounted()) return null;
  return submitGroupOrderOnce(host, report, group, progress, termsAcceptedAt, flags);
}

export async function submitGroupOrderOnce(
  host: CheckoutRunHost, report: VerificationReport, group: CartAirportGroup, progress: CheckoutProgress, termsAcceptedAt: Date, flags: CheckoutRunFlags,
): Promise<PlacedOrder | null> {
  const memo = host.orderIdMemo;
  if (inFlight.has(memo)) {
    host.log('CART CHECKOUT: already in flight — ignoring tap');
    return null;
  }
  inFlight.add(memo);
  try {
    return await submitGroupOrder(host, report, group, progress, termsAcceptedAt, flags);
  } finally {
    inFlight.delete(memo);
  }
}

async function submitGroupOrder(
  host: CheckoutRunHost, report: VerificationReport, group: CartAirportGroup, progress: CheckoutProgress, termsAcceptedAt: Date, flags: CheckoutRunFlags,
): Promise<PlacedOrder | null> {
  if (group.lines.length === 0) return null;
  const t = host.texts();
  const stepLabel = checkoutStepLabel(t, progress, group.hub);
  await host.loadBankBundle();
  const orderId = orderIdForGroup(host.orderIdMemo, group.hub, host.routeDeparture, groupFingerprint(host.routeDeparture, group));
  const request = await host.buildRequest(report, group, orderId, termsAcceptedAt);
  host.log(`CART CHECKOUT REQUEST: order_id=${orderId} · items=${group.lines.length}`);
  let reply: JsonObject;
  let record: string | null = null;
  try {
    if (!host.isMounted()) return null;
    reply = await host.withProgress(t.orderSendSubmitting, () => host.postOrder(request));
    host.log(`CART CHECKOUT RESPONSE:\n${JSON.stringify(reply, null, 2)}`);
    if (reply.ok === true) record = await host.withProgress(t.orderSendPreparingSummary, () => host.recordOrder(request, reply)).catch(() => null);
  } catch (e) {
    // The id already names an order with other terms, or one not this customer's: the next send is a new order.
    if (isOrderIdConflict(e) || isOrderIdTaken(e)) forgetGroupOrderId(host.orderIdMemo, group.hub);
    await showSendError(host, e);
    return null;
  }
  if (!host.isMounted()) return null;
  if (reply.ok !== true) {
    // A 2xx that does not say the order was taken is a refusal, not a success.
    const reason = orderReplyReason(reply);
    host.log(`CART CHECKOUT ERROR: order not accepted · ${reason ?? 'no reason given'}`);
    await host.showMessage(t.checkoutOrderNotPlacedTitle, t.checkoutOrderNotAccepted(reason ?? '—'), stepLabel);
    flags.reopenCart = true;
    return null;
  }
  // Placed: its lines must not go out again with the next order, whatever the payment does.
  host.removeGroupFromCart(group);
  forgetGroupOrderId(host.orderIdMemo, group.hub);
  const description = orderDescriptionText(record);
  const body = host.customsSummaryOf(record) ?? (description !== '' ? t.orderSendAiSummaryNote(description) : t.orderSendDone);
  await host.showMessage(t.orderSendTitle, `${body}\n\n${t.checkoutOrderSentNext(t.actionGotIt)}`, stepLabel);
  if (!host.isMounted()) return null;
  const total = typeof request.total_eur === 'number' ? request.total_eur : 0;
  const { paid, notice } = await startOrderPayment(host, flags, orderId, stepLabel, total);
  if (!host.isMounted()) return null;
  if (!paid) {
    flags.placedUnpaid.push(group.hub);
    return null;
  }
  return { hub: group.hub, orderId, notice };
}

const isOrderIdConflict = (e: unknown) => isRefusedWith(e, 'order_id_conflict');
const isOrderIdTaken = (e: unknown) => isRefusedWith(e, 'order_id_taken');

/** The refusal of an order request in the customer's words: its own title and text, else the general failure. */
export function sendErrorMessage(t: AppLocalizations, e: unknown, arrival: string): { title: string; body: string } {
  if (isOrderIdConflict(e)) return { title: t.checkoutOrderNotPlacedTitle, body: t.checkoutOrderIdConflict };
  if (isOrderIdTaken(e)) return { title: t.checkoutOrderNotPlacedTitle, body: t.checkoutOrderIdTaken };
  const general = globalSkuErrorText(t, e) ?? travelerFeeErrorText(t, e);
  if (general !== null) return { title: t.checkoutOrderNotPlacedTitle, body: general };
  const item = orderItemErrorText(t, e);
  if (item) return { title: item.title, body: item.message };
  const customs = decodeCustomsViolation(t, e, arrival);
  if (customs !== null) return { title: t.customsLimitsNotMet, body: customs };
  return { title: t.checkoutOrderNotPlacedTitle, body: t.orderSendFailed(errorText(e)) };
}

async function showSendError(host: CheckoutRunHost, e: unknown): Promise<void> {
  host.log(`CART CHECKOUT ERROR: ${errorText(e)}`);
  if (await host.deliveryPhotoPrompt(e)) return;
  if (!host.isMounted()) return;
  const { title, body } = sendErrorMessage(host.texts(), e, host.routeArrival);
  await host.showMessage(title, body);
}

/** The card payment of a placed order; its failures say the order exists and can be paid later. */
async function startOrderPayment(
  host: CheckoutRunHost, flags: CheckoutRunFlags, orderId: string, stepLabel: string | null, goodsEur: number,
): Promise<{ paid: boolean; notice: string | null }> {
  const unpaid = { paid: false, notice: null };
  if (orderId === '' || goodsEur <= 0) return unpaid;
  let deviceId: string;
  try {
    deviceId = await host.deviceId();
  } catch (e) {
    host.log(`STRIPE PAY: deviceId lookup failed: ${errorText(e)}`);
    return unpaid;
  }
  if (deviceId === '') return unpaid;
  // A later order of the same run pays the same way, even if the gateway's answer changes meanwhile.
  let acquirer = flags.acquirer;
  if (acquirer) {
    host.log(`ACQUIRER: ${acquirer} — kept for this checkout`);
  } else {
    const resolved = await host.resolveAcquirer();
    acquirer = flags.acquirer = resolved.acquirer;
    host.log(`ACQUIRER: ${acquirer} — ${resolved.reason}`);
  }
  if (!host.isMounted()) return unpaid;
  return acquirer === 'arca' ? payWithArca(host, orderId, goodsEur, deviceId) : payWithStripe(host, orderId, stepLabel, goodsEur, deviceId);
}

async function payWithArca(host: CheckoutRunHost, orderId: string, goodsEur: number, deviceId: string): Promise<{ paid: boolean; notice: string | null }> {
  const t = host.texts();
  const unpaid = { paid: false, notice: null };
  let result: CheckoutResult;
  try {
    result = await host.payArca(orderId, goodsEur, deviceId);
  } catch (e) {
    host.log(`ARCA PAY: ${orderId} → error · ${errorText(e)}`);
    if (host.isMounted()) await showPaymentNotice(host, errorText(e));
    return unpaid;
  }
  host.log(`ARCA PAY: ${orderId} → ${result.outcome}${result.approvalCode ? ` approval=${result.approvalCode}` : ''}${result.message ? ` · ${result.message}` : ''}`);
  if (!host.isMounted()) return unpaid;
  if (result.outcome === 'held' && result.holdAccepted) return { paid: true, notice: t.checkoutOrderPlacedHeld };
  switch (result.outcome) {
    case 'paid':
      return { paid: true, notice: null };
    case 'declined':
    case 'canceled':
      if (result.message !== CANCELLED_BEFORE_HOSTED_PAGE) await showPaymentNotice(host, result.message ?? '');
      return unpaid;
    default:
      // The card may be held already: say how it stands rather than nothing.
      await host.showPaymentResult(result);
      return unpaid;
  }
}

async function payWithStripe(
  host: CheckoutRunHost, orderId: string, stepLabel: string | null, goodsEur: number, deviceId: string,
): Promise<{ paid: boolean; notice: string | null }> {
  const t = host.texts();
  const unpaid = { paid: false, notice: null };
  const { stripe } = host;
  if (!stripe.isConfigured()) {
    host.log('STRIPE PAY: client not configured');
    await showPaymentNotice(host, t.paymentServiceUnavailable);
    return unpaid;
  }
  let config: StripeConfig;
  try {
    config = await stripe.fetchConfig();
  } catch (e) {
    host.log(`STRIPE PAY: /config failed: ${errorText(e)}`);
    await showPaymentNotice(host, t.paymentServiceUnavailable);
    return unpaid;
  }
  if (!config.enabled) {
    host.log('STRIPE PAY: disabled on gateway');
    await showPaymentNotice(host, t.paymentServiceUnavailable);
    return unpaid;
  }
  const tipPercent = host.tipPercent();
  try {
    await stripe.startOrder(deviceId, orderId, tipPercent, goodsEur);
  } catch (e) {
    host.log(`STRIPE PAY: orders/start failed: ${errorText(e)}`);
    await showPaymentNotice(host, globalSkuErrorText(t, e) ?? travelerFeeErrorText(t, e) ?? orderPaymentRefusalText(t, e) ?? errorText(e));
    return unpaid;
  }
  if (!host.isMounted()) return unpaid;
  const paid = await stripe.openSavedCards({ stepText: stepLabel, tipPercent, deviceId, orderId, goodsAmountEur: goodsEur });
  if (!paid || !host.isMounted()) return unpaid;
  return { paid: true, notice: isHeldState(stripe.lastPanelPaymentState()) ? t.checkoutOrderPlacedHeld : null };
}

/** The payment could not be prepared: why, and that the order waits in the order history to be paid. */
export async function showPaymentNotice(host: CheckoutRunHost, message: string): Promise<void> {
  const t = host.texts();
  if (host.isMounted()) await host.showMessage(t.paymentPrepareFailed, t.paymentOrderCreatedPayLater(message));
}
