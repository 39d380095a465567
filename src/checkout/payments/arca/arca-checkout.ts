// The card payment of one placed order: the gateway opens an ArCa payment,
// the customer agrees to a charge in another currency, pays on the card
// service's page, and the gateway says how it ended. Nothing the page shows
// counts until the gateway has said so.

import { GatewayError } from '../../../core/gateway/gateway-error';
import { jsonText, type JsonObject } from '../../../core/gateway/json-object';
import { appendLog, type EventLog } from '../../../core/log/event-log';
import type { Navigator } from '../../../core/ui/navigator';
import { runWithProgressDialog } from '../../../core/ui/progress-dialog';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { Acquirer } from '../acquirer';
import { refreshAcquirer } from '../acquirer-resolution';
import { createGatewayClient, type GatewayClientBase } from '../../../core/gateway/gateway-client';
import { ARCA_FINALIZE_PATH, ARCA_START_PATH, arcaErrorText } from './arca-calls';
import { paymentPost } from '../payment-calls';
import {
  cachedPaymentConfig, defaultPaymentConfig, fetchPaymentConfig, rememberPaymentConfig, type PaymentConfig,
} from '../payment-config';
import { lastBlockedNavigation, lastRefusedPaymentPage, paymentPageHostTrail, redactUrlQuery } from '../payment-host-guard';
import { withOrderQuery } from '../return-links';

export type CheckoutOutcome = 'paid' | 'held' | 'declined' | 'canceled' | 'unresolved';

export interface CheckoutResult {
  readonly outcome: CheckoutOutcome;
  readonly acquirer: Acquirer;
  readonly orderId: string;
  /** Why it did not end paid, or a technical note. */
  readonly message: string | null;
  readonly approvalCode: string | null;
  readonly maskedCard: string | null;
  /** A held amount counts as paid for this order. */
  readonly holdAccepted: boolean;
}

/** The customer stopped before any payment page opened: the caller shows nothing. */
export const CANCELLED_BEFORE_HOSTED_PAGE = 'cancelled_before_hosted_page';
export const NO_PAGE_HANDLER = 'payment page handler not supplied';

export function checkoutResult(outcome: CheckoutOutcome, acquirer: Acquirer, orderId: string, more: Partial<CheckoutResult> = {}): CheckoutResult {
  return Object.freeze({ outcome, acquirer, orderId, message: null, approvalCode: null, maskedCard: null, holdAccepted: false, ...more });
}

export interface ArcaOrderStart {
  readonly formUrl: string;
  readonly amountCents: number;
  readonly currency: string;
}

export interface ArcaPaymentStatus {
  readonly paid: boolean;
  readonly held: boolean;
  readonly arcaState: string;
  readonly actionCodeDescription: string | null;
  readonly approvalCode: string | null;
  readonly maskedCard: string | null;
  readonly paymentState: string;
}

/** What the checkout needs of the screen that runs it. */
export interface CheckoutContext {
  readonly navigator: Navigator;
  readonly log: EventLog;
  messages(): AppLocalizations;
  /** Whether the screen that started the payment is still shown. */
  isShown(): boolean;
  /** Shows the order terms document. */
  openOrderTerms(): Promise<void>;
}

/** The dialogs of the payment, opened on demand with their screens. */
export interface CheckoutDialogs {
  confirmOrderTerms(ctx: CheckoutContext): Promise<boolean>;
  showArcaCurrencyConsent(ctx: CheckoutContext, eurLabel: string, courierPays: boolean, currencyCode: string, chargeLabel: string): Promise<boolean>;
  openPaymentPage(ctx: CheckoutContext, pageUrl: string, doneUrl: string, cancelUrl: string, paidCheck: () => Promise<boolean>): Promise<unknown>;
  /** The euro goods total as the customer sees it. */
  eurLabel(goodsTotalEur: number): string;
  /** A charge in its own currency, beside its euro value where there is one. */
  chargeLabel(amountMinor: number, currency: string): string;
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));
const textOrEmpty = (v: unknown) => textOrNull(v) ?? '';

export function arcaOrderStartFromJson(map: JsonObject): ArcaOrderStart {
  const amount = map.amount_cents;
  return {
    formUrl: textOrEmpty(map.form_url),
    amountCents: typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : 0,
    currency: textOrEmpty(map.currency),
  };
}

export function arcaPaymentStatusFromJson(map: JsonObject): ArcaPaymentStatus {
  const arca = isMap(map.arca) ? map.arca : {};
  const payment = isMap(map.payment) ? map.payment : {};
  return {
    paid: map.paid === true,
    held: map.held === true,
    arcaState: textOrEmpty(arca.state),
    actionCodeDescription: textOrNull(arca.action_code_description),
    approvalCode: textOrNull(arca.approval_code),
    maskedCard: textOrNull(arca.card_masked),
    paymentState: (textOrNull(payment.state) ?? textOrNull(map.state) ?? '').trim().toLowerCase(),
  };
}

export function isHeldState(text: string | null | undefined): boolean {
  return (text ?? '').trim().toLowerCase() === 'held';
}

export function isArcaHeldPayment(status: ArcaPaymentStatus): boolean {
  return status.held && status.paymentState === 'held';
}

export function isCourierPaysModel(): boolean {
  return cachedPaymentConfig()?.paymentModel === 'courier_pays';
}

/** The payment-form language: hy, ru or en. */
export function paymentFormLanguage(localeName: string): string {
  return localeName === 'hy' || localeName === 'ru' || localeName === 'en' ? localeName : 'en';
}

export async function startArcaOrder(gateway: GatewayClientBase, deviceId: string, language: string, orderId: string, goodsTotalEur: number): Promise<ArcaOrderStart> {
  return arcaOrderStartFromJson(await paymentPost(gateway, ARCA_START_PATH, {
    order_id: orderId, device_id: deviceId, goods_amount_eur: goodsTotalEur, language,
  }));
}

export async function postArcaFinalize(gateway: GatewayClientBase, orderId: string): Promise<ArcaPaymentStatus> {
  return arcaPaymentStatusFromJson(await paymentPost(gateway, ARCA_FINALIZE_PATH, { order_id: orderId }));
}

/** How the gateway says the payment ended; a failure of the call leaves it unresolved. */
export async function finalizeArcaOrder(gateway: GatewayClientBase, orderId: string, courierPays: boolean): Promise<CheckoutResult> {
  let status: ArcaPaymentStatus;
  try {
    status = await postArcaFinalize(gateway, orderId);
  } catch (e) {
    return checkoutResult('unresolved', 'arca', orderId, { message: String(e) });
  }
  const { approvalCode, maskedCard } = status;
  if (status.paid) return checkoutResult('paid', 'arca', orderId, { approvalCode, maskedCard, holdAccepted: courierPays });
  if (status.held) return checkoutResult('held', 'arca', orderId, { approvalCode, holdAccepted: courierPays || isArcaHeldPayment(status) });
  if (status.arcaState === 'declined') return checkoutResult('declined', 'arca', orderId, { message: status.actionCodeDescription });
  return checkoutResult('unresolved', 'arca', orderId);
}

/** The card page's paid check: one finalize; a held amount counts where it is accepted. */
export async function checkArcaPaid(gateway: GatewayClientBase, orderId: string, courierPays: boolean): Promise<boolean> {
  try {
    const status = await postArcaFinalize(gateway, orderId);
    if (status.paid) return true;
    return status.held && (courierPays || isArcaHeldPayment(status));
  } catch {
    return false;
  }
}

/** The gateway's configuration now, else the last one, else the defaults: the payment never stops for lack of it. */
export async function loadPaymentConfigOrLast(gateway: GatewayClientBase): Promise<PaymentConfig> {
  try {
    const config = await fetchPaymentConfig(gateway);
    rememberPaymentConfig(config);
    return config;
  } catch {
    return cachedPaymentConfig() ?? defaultPaymentConfig();
  }
}

/** Whether a charge is in a currency other than the euro, so the customer must agree to it first. */
export function needsCurrencyConsent(start: ArcaOrderStart): boolean {
  return start.amountCents > 0 && start.currency !== '' && start.currency.toLowerCase() !== 'eur';
}

/** Why an unfinished page did not pay, from what the page left behind. */
export function explainUnfinishedPage(result: CheckoutResult): CheckoutResult {
  const refused = lastRefusedPaymentPage();
  const blocked = lastBlockedNavigation();
  const trail = paymentPageHostTrail();
  let message: string;
  if (refused) message = `checkout page not opened — ${refused}`;
  else if (blocked) message = result.message ? `${blocked} · ${result.message}` : blocked;
  else if (result.message || trail.length >= 2) return result;
  else message = `no navigation past ${trail[0] ?? '(none)'}`;
  return { ...result, message, holdAccepted: false };
}

export async function runArcaCheckout(
  ctx: CheckoutContext, dialogs: CheckoutDialogs, gateway: GatewayClientBase, deviceId: string, language: string, orderId: string, goodsTotalEur: number,
): Promise<CheckoutResult> {
  const progress = <T>(work: () => Promise<T>) => runWithProgressDialog(ctx.navigator, work);
  let start: ArcaOrderStart;
  try {
    start = await progress(() => startArcaOrder(gateway, deviceId, language, orderId, goodsTotalEur));
  } catch (e) {
    if (!(e instanceof GatewayError)) throw e;
    const message = arcaErrorText(ctx.messages(), e);
    appendLog(ctx.log, `ARCA PAY: ${orderId} start refused (${e.status}${e.body.code !== undefined ? ` ${jsonText(e.body.code)}` : ''})`);
    return checkoutResult(e.status === 402 ? 'declined' : 'canceled', 'arca', orderId, { message });
  }
  if (start.formUrl === '') {
    const config = await loadPaymentConfigOrLast(gateway);
    return finalizeArcaOrder(gateway, orderId, config.paymentModel === 'courier_pays');
  }
  if (!ctx.isShown()) return finalizeArcaOrder(gateway, orderId, isCourierPaysModel());
  const config = await progress(() => loadPaymentConfigOrLast(gateway));
  const courierPays = config.paymentModel === 'courier_pays';
  if (!ctx.isShown()) return finalizeArcaOrder(gateway, orderId, courierPays);
  if (needsCurrencyConsent(start)) {
    const code = start.currency.toUpperCase();
    const agreed = await dialogs.showArcaCurrencyConsent(ctx, dialogs.eurLabel(goodsTotalEur), courierPays, code, dialogs.chargeLabel(start.amountCents, start.currency));
    if (!ctx.isShown()) return finalizeArcaOrder(gateway, orderId, courierPays);
    if (!agreed) return checkoutResult('canceled', 'arca', orderId, { message: CANCELLED_BEFORE_HOSTED_PAGE });
  }
  appendLog(ctx.log, `ARCA PAY: ${orderId} page ${redactUrlQuery(start.formUrl)} · ${start.amountCents} ${start.currency.toUpperCase()}`);
  await dialogs.openPaymentPage(
    ctx, start.formUrl, withOrderQuery(config.returnUrl, orderId), withOrderQuery(config.failUrl, orderId),
    () => checkArcaPaid(gateway, orderId, courierPays),
  );
  const result = ctx.isShown()
    ? await progress(() => finalizeArcaOrder(gateway, orderId, courierPays))
    : await finalizeArcaOrder(gateway, orderId, courierPays);
  if (result.outcome === 'paid' || result.outcome === 'held') return result;
  return explainUnfinishedPage(result);
}

export interface HostedCheckoutOptions {
  readonly stripePage?: () => Promise<boolean>;
  readonly termsAccepted?: boolean;
  /** The acquirer a checkout run already chose; without it the one in force is resolved. */
  readonly acquirer?: Acquirer;
}

/**
 * The card payment of one placed order with the acquirer in force. Stripe
 * runs on the page handler its caller gives; without one it is unresolved.
 */
export async function runHostedCheckout(
  ctx: CheckoutContext, dialogs: CheckoutDialogs, deviceId: string, orderId: string, goodsTotalEur: number,
  options: HostedCheckoutOptions = {},
): Promise<CheckoutResult> {
  const language = paymentFormLanguage(ctx.messages().localeName);
  const acquirer = options.acquirer ?? (await refreshAcquirer());
  if (!options.termsAccepted) {
    const accepted = ctx.isShown() && (await dialogs.confirmOrderTerms(ctx));
    if (!accepted || !ctx.isShown()) return checkoutResult('canceled', acquirer, orderId, { message: CANCELLED_BEFORE_HOSTED_PAGE });
  }
  if (acquirer !== 'stripe') return runArcaCheckout(ctx, dialogs, createGatewayClient(), deviceId, language, orderId, goodsTotalEur);
  if (!options.stripePage) return checkoutResult('unresolved', 'stripe', orderId, { message: NO_PAGE_HANDLER });
  return (await options.stripePage())
    ? checkoutResult('paid', 'stripe', orderId)
    : checkoutResult('unresolved', 'stripe', orderId);
}

/** The log line of a finished ArCa payment. */
export function arcaResultLogLine(r: CheckoutResult): string {
  const approval = r.approvalCode ? ` approval=${r.approvalCode}` : '';
  const message = r.message ? ` · ${r.message}` : '';
  return `ARCA PAY: ${r.orderId} → ${r.outcome}${approval}${message}`;
}
