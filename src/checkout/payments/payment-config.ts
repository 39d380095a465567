// The gateway's payment configuration: whether ArCa is on and ready, where
// its pages return, and the service's payment model. Fetched from the ArCa
// configuration endpoint and kept app-wide for two minutes.

import { AnswerFormatError } from '../../core/gateway/answer-format-error';
import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { jsonText, type JsonObject } from '../../core/gateway/json-object';
import { debugPrint, describeError } from '../../core/log/debug-print';
import { fetchArcaConfig } from './arca/arca-calls';
import { applyServerPaymentSettings } from '../pricing';
import { appReturnLink } from './return-links';

export type PaymentModelKind = 'courier_pays' | 'virtual_card';

export interface PaymentModel {
  readonly paymentModel: PaymentModelKind;
  readonly holdMaxDays: number;
  readonly payoutCardRequired: boolean;
  readonly p2pPayouts: boolean;
  /** Lower-cased; none when absent or blank. */
  readonly transferMethod: string | null;
  readonly travelerFeeHold: boolean;
}

export interface PaymentConfig extends PaymentModel {
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly liveMode: boolean;
  readonly currency: string;
  readonly twoPhase: boolean;
  /** Where the ArCa page returns on success and on failure. */
  readonly returnUrl: string;
  readonly failUrl: string;
  /** The settings the gateway still lacks for ArCa. */
  readonly missing: readonly string[];
}

export const DEFAULT_HOLD_MAX_DAYS = 15;
/** How long a fetched configuration is used without asking again. */
export const PAYMENT_CONFIG_TTL_MS = 120_000;

export const defaultReturnUrl = (): string => appReturnLink('payment/success');
export const defaultFailUrl = (): string => appReturnLink('payment/failure');

/** What callers use when no answer is to be had. */
export function defaultPaymentConfig(): PaymentConfig {
  return paymentConfigFromJson({});
}

const isTrue = (v: unknown) => v === true;
const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));

export function paymentModelFromJson(map: JsonObject): PaymentModel {
  const model = (textOf(map.payment_model) ?? '').trim().toLowerCase();
  const transfer = (textOf(map.transfer_method) ?? '').trim().toLowerCase();
  const days = map.hold_max_days;
  return Object.freeze({
    paymentModel: model === 'courier_pays' ? 'courier_pays' : 'virtual_card',
    holdMaxDays: typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : DEFAULT_HOLD_MAX_DAYS,
    payoutCardRequired: isTrue(map.payout_card_required),
    p2pPayouts: isTrue(map.p2p_payouts),
    transferMethod: transfer === '' ? null : transfer,
    travelerFeeHold: isTrue(map.traveler_fee_hold),
  });
}

/** Fails when `missing` is there but not a list: the answer cannot be trusted then. */
export function paymentConfigFromJson(map: JsonObject): PaymentConfig {
  const missing = map.missing;
  if (missing !== undefined && missing !== null && !Array.isArray(missing)) throw new AnswerFormatError('payment configuration', map);
  return Object.freeze({
    enabled: isTrue(map.enabled),
    ready: isTrue(map.ready),
    liveMode: isTrue(map.live_mode),
    currency: textOf(map.currency) ?? '',
    twoPhase: isTrue(map.two_phase),
    returnUrl: textOf(map.return_url) ?? defaultReturnUrl(),
    failUrl: textOf(map.fail_url) ?? defaultFailUrl(),
    missing: Object.freeze(((missing ?? []) as unknown[]).map((m) => textOf(m) ?? 'null')),
    ...paymentModelFromJson(map),
  });
}

export function paymentModelOfConfig(c: PaymentConfig): PaymentModel {
  const { paymentModel, holdMaxDays, payoutCardRequired, p2pPayouts, transferMethod, travelerFeeHold } = c;
  return Object.freeze({ paymentModel, holdMaxDays, payoutCardRequired, p2pPayouts, transferMethod, travelerFeeHold });
}

/** The Traveler pays with an own card: the courier-pays model, under ArCa or with a transfer method. */
export function isCourierPaysWithTransfer(model: PaymentModel | null, isArca: boolean): boolean {
  return !!model && model.paymentModel === 'courier_pays' && (isArca || model.transferMethod !== null);
}

// App-wide state, for the life of the page.
let cached: { readonly config: PaymentConfig; readonly at: number } | null = null;
let inFlight: Promise<PaymentConfig | null> | null = null;
let cachedModel: PaymentModel | null = null;

export function cachedPaymentConfig(): PaymentConfig | null {
  return cached?.config ?? null;
}

export function cachedPaymentModel(): PaymentModel | null {
  return cachedModel;
}

/** The Stripe configuration brings a model of its own. */
export function rememberPaymentModel(model: PaymentModel): void {
  cachedModel = model;
}

export function rememberPaymentConfig(config: PaymentConfig, now = Date.now()): void {
  cached = { config, at: now };
  cachedModel = paymentModelOfConfig(config);
}

/** Whether the Traveler is paid by bank transfer; none while the model names no transfer method. */
export function isBankTransferPayout(): boolean | null {
  const method = cachedModel?.transferMethod ?? null;
  return method === null ? null : method === 'bank_transfer';
}

/** The configuration as the gateway answers it now; it is not kept. */
export async function fetchPaymentConfig(gateway: GatewayClientBase): Promise<PaymentConfig> {
  const answer = await fetchArcaConfig(gateway);
  applyServerPaymentSettings(answer);
  return paymentConfigFromJson(answer);
}

async function refreshPaymentConfig(gateway: GatewayClientBase): Promise<PaymentConfig | null> {
  if (!isGatewayConfigured(gateway)) return cachedPaymentConfig();
  try {
    const config = await fetchPaymentConfig(gateway);
    rememberPaymentConfig(config);
    return config;
  } catch (e) {
    const kept = cachedPaymentConfig();
    debugPrint(`PaymentModel: config unreadable (${describeError(e)}) — ${kept ? 'keeping the last answer' : 'virtual_card'}`);
    return kept;
  }
}

/**
 * The configuration for screens: the kept one while it is younger than two
 * minutes, else one request that every caller of the moment shares. A failed
 * refresh answers the last configuration, however old (none when there is none).
 */
export function loadPaymentConfig(newGateway: () => GatewayClientBase = createGatewayClient): Promise<PaymentConfig | null> {
  if (cached && Date.now() - cached.at < PAYMENT_CONFIG_TTL_MS) return Promise.resolve(cached.config);
  if (inFlight) return inFlight;
  const request = refreshPaymentConfig(newGateway()).finally(() => {
    if (inFlight === request) inFlight = null;
  });
  inFlight = request;
  return request;
}
