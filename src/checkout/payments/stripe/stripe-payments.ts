// The Stripe side of an order's payment at the gateway: its configuration,
// the order payment, the cards saved for this device, the pay call and the
// card setup. Answers are read strictly: a member of the wrong type fails.

import { StateError } from '../../../core/util/state-error';
import type { JsonObject } from '../../../core/gateway/json-object';
import { applyServerPaymentSettings, PRICING_DEFAULTS } from '../../pricing';
import { paymentModelFromJson, rememberPaymentModel, type PaymentModel } from '../payment-config';
import type { GatewayClientBase } from '../../../core/gateway/gateway-client';
import { paymentGet, paymentPost } from '../payment-calls';
import { GATEWAY_ROUTES, routePath } from '../../../core/gateway/gateway-routes';

export interface StripeConfig {
  readonly enabled: boolean;
  readonly platformMarginPct: number;
  readonly minOrderFlatFeeThresholdEur: number;
  readonly paymentModel: PaymentModel;
}

/**
 * Amounts are whole cents. An amount missing from the answer reads as 0 and a missing state as '',
 * so neither can be told apart from a value the gateway really sent.
 */
export interface OrderPayment {
  readonly orderId: string;
  readonly state: string;
  readonly requiresAction: boolean;
  readonly goodsAmountCents: number;
  readonly customerTotalCents: number;
  readonly platformMarginCents: number;
  readonly courierMarginCents: number;
  readonly currency: string;
  readonly flatFeeApplied: boolean;
  readonly nextActionClientSecret: string | null;
  readonly stripePaymentIntentId: string | null;
}

/**
 * The expiry parts and both instants are null when missing, while the text fields, the id among
 * them, fall back to ''.
 */
export interface SavedCard {
  readonly id: string;
  readonly brand: string;
  readonly last4: string;
  readonly expMonth: number | null;
  readonly expYear: number | null;
  readonly funding: string;
  readonly isDefault: boolean;
  readonly offSessionReady: boolean;
  readonly createdAtUtc: Date | null;
  readonly lastUsedAtUtc: Date | null;
}

/**
 * The trailing string widens the union to plain string, so the compiler neither checks a switch
 * for completeness nor refuses a misspelt status.
 */
export type OrderPayStatus = 'paid' | 'held' | 'checkout_required' | 'requires_action' | string;

export interface OrderPayResult {
  readonly orderId: string;
  readonly status: OrderPayStatus;
  readonly amountCents: number;
  readonly currency: string;
  readonly paymentIntentId: string | null;
  readonly clientSecret: string | null;
  readonly checkoutUrl: string | null;
  readonly nextActionUrl: string | null;
  readonly message: string | null;
  readonly errorCode: string | null;
}

export interface CardSetupCheckout {
  readonly checkoutUrl: string;
  readonly sessionId: string;
  readonly customerId: string;
}

export const STRIPE_CONFIG_PATH = GATEWAY_ROUTES.stripeConfig.path;
export const STRIPE_START_PATH = GATEWAY_ROUTES.stripeOrdersStart.path;
export const STRIPE_PAY_PATH = GATEWAY_ROUTES.stripeOrdersPay.path;
export const PAYMENT_METHODS_PATH = GATEWAY_ROUTES.stripePaymentMethods.path;
export const SETUP_CHECKOUT_PATH = GATEWAY_ROUTES.stripeSetupCheckout.path;

/**
 * Arrays are excluded by hand because typeof gives 'object' for them too.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returning never lets callers use this as the failing branch of an expression. JSON.stringify
 * gives undefined for an undefined value, hence the String fallback; a text "3" for exp_month
 * reads 'not a saved card answer: exp_month="3"'.
 */
function wrongType(kind: string, key: string, value: unknown): never {
  throw new StateError(`not ${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} answer: ${key}=${JSON.stringify(value) ?? String(value)}`);
}

/** Reads members of one answer kind; absent and null read as their default. */
class Reader {
  constructor(private readonly kind: string, private readonly map: JsonObject) {}

  private present(key: string): unknown {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : v;
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  /**
   * An empty string counts as present and is returned as it is, so text() gives its fallback only
   * for an absent or null member.
   */
  textOrNull(key: string): string | null {
    const v = this.present(key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : wrongType(this.kind, key, v);
  }

  bool(key: string): boolean {
    const v = this.present(key);
    if (v === undefined) return false;
    return typeof v === 'boolean' ? v : wrongType(this.kind, key, v);
  }

  /**
   * Fractions are cut toward zero, so 2029.7 gives 2029. A real 0 stays 0 here, whereas int() also
   * gives 0 for a missing member.
   */
  intOrNull(key: string): number | null {
    const v = this.present(key);
    if (v === undefined) return null;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : wrongType(this.kind, key, v);
  }

  int(key: string): number {
    return this.intOrNull(key) ?? 0;
  }

  /**
   * Unlike intOrNull this keeps the fraction, which shares such as 0.09 need.
   */
  real(key: string, fallback: number): number {
    const v = this.present(key);
    if (v === undefined) return fallback;
    return typeof v === 'number' && Number.isFinite(v) ? v : wrongType(this.kind, key, v);
  }

  /**
   * Softer than the other readers: a member that is not text still fails, but text that does not
   * parse as a date gives null, so a bad timestamp does not cost the whole card.
   */
  instant(key: string): Date | null {
    const t = this.textOrNull(key);
    if (!t) return null;
    const d = new Date(t);
    return Number.isNaN(d.getTime()) ? null : d;
  }
}

export function parseOrderPayment(map: JsonObject): OrderPayment {
  const r = new Reader('order payment', map);
  // The values are dropped; the reads are here for their type check. A number in one of these
  // members fails the whole answer although OrderPayment does not carry it.
  for (const key of ['stripe_charge_id', 'stripe_issuing_card_id', 'stripe_transfer_id', 'stripe_refund_id']) r.textOrNull(key);
  return {
    orderId: r.text('order_id', ''),
    state: r.text('state', ''),
    requiresAction: r.bool('requires_action'),
    goodsAmountCents: r.int('goods_amount_cents'),
    customerTotalCents: r.int('customer_total_cents'),
    platformMarginCents: r.int('platform_margin_cents'),
    courierMarginCents: r.int('courier_margin_cents'),
    currency: r.text('currency', 'eur'),
    flatFeeApplied: r.bool('flat_fee_applied'),
    nextActionClientSecret: r.textOrNull('next_action_client_secret'),
    stripePaymentIntentId: r.textOrNull('stripe_payment_intent_id'),
  };
}

export function stripeConfigFromJson(map: JsonObject): StripeConfig {
  const r = new Reader('stripe config', map);
  // As in parseOrderPayment, this read and the six after it only check types; their fallbacks have
  // no effect because the results are not kept.
  r.bool('issuing_enabled');
  r.bool('live_mode');
  r.text('default_currency', 'eur');
  r.textOrNull('platform_currency');
  r.real('courier_margin_pct', 0);
  r.real('min_order_flat_fee_eur', PRICING_DEFAULTS.flatFeeEur);
  r.textOrNull('publishable_key');
  return {
    enabled: r.bool('enabled'),
    platformMarginPct: r.real('platform_margin_pct', PRICING_DEFAULTS.feeShare),
    minOrderFlatFeeThresholdEur: r.real('min_order_flat_fee_threshold_eur', PRICING_DEFAULTS.flatBelowEur),
    paymentModel: paymentModelFromJson(map),
  };
}

/**
 * Takes unknown because list entries arrive unchecked; an entry that is not an object fails under
 * the key "entry".
 */
export function savedCardFromJson(value: unknown): SavedCard {
  if (!isMap(value)) return wrongType('saved card', 'entry', value);
  const r = new Reader('saved card', value);
  return {
    id: r.text('stripe_payment_method_id', ''),
    brand: r.text('brand', ''),
    last4: r.text('last4', ''),
    expMonth: r.intOrNull('exp_month'),
    expYear: r.intOrNull('exp_year'),
    funding: r.text('funding', ''),
    isDefault: r.bool('is_default'),
    offSessionReady: r.bool('off_session_ready'),
    createdAtUtc: r.instant('created_at_utc'),
    lastUsedAtUtc: r.instant('last_used_at_utc'),
  };
}

/**
 * A missing status reads as 'failed', so an incomplete answer cannot pass for a paid order.
 */
export function orderPayResultFromJson(map: JsonObject): OrderPayResult {
  const r = new Reader('order pay', map);
  return {
    orderId: r.text('order_id', ''),
    status: r.text('status', 'failed'),
    amountCents: r.int('amount_cents'),
    currency: r.text('currency', 'eur'),
    paymentIntentId: r.textOrNull('payment_intent_id'),
    clientSecret: r.textOrNull('client_secret'),
    checkoutUrl: r.textOrNull('checkout_url'),
    nextActionUrl: r.textOrNull('next_action_url'),
    message: r.textOrNull('message'),
    errorCode: r.textOrNull('error_code'),
  };
}

/**
 * Missing members become '' instead of failing, so a caller has to check checkoutUrl before
 * opening it.
 */
export function cardSetupCheckoutFromJson(map: JsonObject): CardSetupCheckout {
  const r = new Reader('card setup', map);
  return { checkoutUrl: r.text('checkout_url', ''), sessionId: r.text('session_id', ''), customerId: r.text('customer_id', '') };
}

const SETTLED_STATES: ReadonlySet<string> = new Set(['paid', 'assigned', 'card_issued', 'card_used', 'settled', 'completed']);

/** Paid or beyond (exact text), or held in any case and spacing. */
export function isSettledState(state: string | null | undefined): boolean {
  // A missing state becomes '', which is not in the set, and so counts as not settled.
  const s = state ?? '';
  return SETTLED_STATES.has(s) || s.trim().toLowerCase() === 'held';
}

/**
 * Matching ignores case but does not trim. An unknown brand keeps its name with only the first
 * letter raised, as in "UNIONPAY" to "Unionpay".
 */
export function cardBrandLabel(brand: string): string {
  const b = brand.toLowerCase();
  switch (b) {
    case 'visa': return 'Visa';
    case 'mastercard': return 'Mastercard';
    case 'amex':
    case 'american_express': return 'Amex';
    case '': return 'Card';
    default: return b.charAt(0).toUpperCase() + b.slice(1);
  }
}

export function savedCardLabel(card: SavedCard): string {
  return `${cardBrandLabel(card.brand)} •••• ${card.last4}`;
}

/** Month "/" year, each "—" when missing; the month without a leading zero. */
export function savedCardExpiry(card: SavedCard): string {
  return `${card.expMonth ?? '—'}/${card.expYear ?? '—'}`;
}

/** The percent the tip row shows: from the amounts when there are goods, else the chosen one, else the default. */
export function tipPercentShown(payment: OrderPayment, chosen: number | null, defaultPercent: number): number {
  // The guard also keeps the division off zero. The result is a whole percent: a 333 tip on 4200
  // goods is 7.93 and shows as 8.
  if (payment.goodsAmountCents > 0) return Math.round((payment.courierMarginCents * 100) / payment.goodsAmountCents);
  // Uses ?? so that a chosen tip of 0 is kept and not replaced by the default.
  return chosen ?? defaultPercent;
}

/** The hosted pages' language: the locale's language with its country, "auto" without one. */
export function paymentPageLocale(tag: string | null | undefined): string {
  if (!tag) return 'auto';
  try {
    // Intl.Locale accepts only hyphens, so "pt_BR" has to become "pt-BR" first. It also replaces
    // outdated language codes, turning "iw" into "he".
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    if (locale.language === '' || locale.language === 'und') return 'auto';
    // Script and other subtags are dropped: "zh-Hant-TW" gives "zh-TW".
    return locale.region ? `${locale.language}-${locale.region}` : locale.language;
  } catch {
    // Intl.Locale throws on a malformed tag; a bad device locale must not stop a payment.
    return 'auto';
  }
}

/** The order payment's state when the saved-cards page last closed itself with success. */
let panelPaymentState: string | null = null;

export function lastPanelPaymentState(): string | null {
  return panelPaymentState;
}

/**
 * One value for the whole app, not kept per order: each call replaces the last, and null clears
 * it.
 */
export function setLastPanelPaymentState(state: string | null): void {
  panelPaymentState = state;
}

/** Reads the configuration, letting its pricing and payment mode update the app-wide settings. */
export async function fetchStripeConfig(gateway: GatewayClientBase): Promise<StripeConfig> {
  const answer = await paymentGet(gateway, STRIPE_CONFIG_PATH);
  // Runs before the strict parse, so pricing and the hold setting are already updated when
  // stripeConfigFromJson then throws on a member of the wrong type.
  applyServerPaymentSettings(answer);
  const config = stripeConfigFromJson(answer);
  // Checks the raw answer because config.paymentModel is filled in either way; an answer that does
  // not name a model leaves the remembered one alone.
  if ('payment_model' in answer) rememberPaymentModel(config.paymentModel);
  return config;
}

/**
 * Goods go out in euros, but the payment that comes back is in cents.
 */
export async function startStripeOrder(
  gateway: GatewayClientBase, deviceId: string, orderId: string, tipPercent: number | null, goodsTotalEur: number,
): Promise<OrderPayment> {
  const body: JsonObject = { device_id: deviceId, order_id: orderId, goods_amount_eur: goodsTotalEur };
  // Null leaves the member out altogether, while a tip of 0 is sent as 0.
  if (tipPercent !== null) body.traveler_fee_pct = tipPercent;
  const answer = await paymentPost(gateway, STRIPE_START_PATH, body);
  // The payment sits one level down in the answer; if it is absent, the call fails instead of
  // returning an order payment made of defaults.
  if (!isMap(answer.payment)) return wrongType('order start', 'payment', answer.payment);
  return parseOrderPayment(answer.payment);
}

export async function listSavedCards(gateway: GatewayClientBase, deviceId: string): Promise<SavedCard[]> {
  const answer = await paymentGet(gateway, PAYMENT_METHODS_PATH, { device_id: deviceId });
  const list = answer.payment_methods;
  // An answer without a list reads as no saved cards, but a single malformed entry rejects the
  // whole call.
  return Array.isArray(list) ? list.map(savedCardFromJson) : [];
}

export async function deletePaymentMethod(gateway: GatewayClientBase, deviceId: string, id: string): Promise<void> {
  await paymentPost(gateway, GATEWAY_ROUTES.stripePaymentMethodsDelete.path, { device_id: deviceId, stripe_payment_method_id: id });
}

/**
 * Nothing of the answer is returned, so cards listed earlier keep their old isDefault until
 * listSavedCards is called again.
 */
export async function setDefaultPaymentMethod(gateway: GatewayClientBase, deviceId: string, id: string): Promise<void> {
  await paymentPost(gateway, GATEWAY_ROUTES.stripePaymentMethodsDefault.path, { device_id: deviceId, stripe_payment_method_id: id });
}

export async function payStripeOrder(
  gateway: GatewayClientBase, deviceId: string, orderId: string, cardId: string | null, returnUrl: string, cancelUrl: string, locale: string,
): Promise<OrderPayResult> {
  const body: JsonObject = { device_id: deviceId, order_id: orderId };
  // Both null and '' leave the card out; '' is the id savedCardFromJson gives a card that came
  // without one.
  if (cardId) body.stripe_payment_method_id = cardId;
  body.return_url = returnUrl;
  body.cancel_url = cancelUrl;
  // An empty locale is left out, not sent blank. paymentPageLocale yields "auto" rather than '',
  // so its result is sent each time.
  if (locale !== '') body.locale = locale;
  return orderPayResultFromJson(await paymentPost(gateway, STRIPE_PAY_PATH, body));
}

/** The order's payment as the gateway holds it; the id is one path segment, whatever it holds. */
export async function fetchOrderPayment(gateway: GatewayClientBase, orderId: string, deviceId: string): Promise<OrderPayment> {
  // A URL reads "." and ".." (encoded or not) as steps up the path, never as a segment.
  if (/^(?:\.|%2e){0,2}$/i.test(orderId)) throw new StateError(`not an order id: ${JSON.stringify(orderId)}`);
  // With undefined the URL carries no query, instead of an empty device_id.
  const query = deviceId === '' ? undefined : { device_id: deviceId };
  return parseOrderPayment(await paymentGet(gateway, routePath(GATEWAY_ROUTES.stripeOrder, { order_id: orderId }), query));
}

/**
 * Creates no card by itself: it returns the address of the page where the customer enters one, and
 * the two URLs passed in are the ways back from it.
 */
export async function startSetupCheckout(
  gateway: GatewayClientBase, deviceId: string, successUrl: string, cancelUrl: string, locale: string,
): Promise<CardSetupCheckout> {
  const body: JsonObject = { device_id: deviceId, success_url: successUrl, cancel_url: cancelUrl };
  if (locale !== '') body.locale = locale;
  return cardSetupCheckoutFromJson(await paymentPost(gateway, SETUP_CHECKOUT_PATH, body));
}
