// The gateway requests behind the in-shop money actions of one order. Each
// takes a fresh wallet client; the answers are read by their readers.

import {
  demoCardQuoteFromJson, feeHoldFromAnswer, feeHoldStartFromAnswer, fetchPaymentConfig, finalizeSidePayment, purchaseCardFromJson,
  type DemoCardQuote, type FeeHold, type FeeHoldStart, type PurchaseCard,
} from '../checkout';
import { createGatewayClient, withDeadline, type GatewayClient, type GatewayClientBase } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import { decodeWalletResponse } from '../core/gateway/wallet-answer';
import { walletGateway, walletGet, walletPost } from '../core/gateway/wallet-gateway';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

/** The order's purchase card; none when the gateway has none yet (404). */
export async function fetchPurchaseCard(gw: GatewayClientBase, orderId: string, timeoutMs?: number): Promise<PurchaseCard | null> {
  const request = walletGet(gw, GATEWAY_ROUTES.courierDemoCard.path, { order_id: orderId });
  try {
    return purchaseCardFromJson(await (timeoutMs === undefined ? request : withDeadline(request, timeoutMs)));
  } catch (e) {
    if (e instanceof GatewayError && e.status === 404) return null;
    throw e;
  }
}

export async function fetchDemoCardQuote(gw: GatewayClientBase, orderId: string): Promise<DemoCardQuote> {
  let text = '';
  const json = await walletGet(gw, GATEWAY_ROUTES.courierDemoCardQuote.path, { order_id: orderId }, (t) => {
    text = t;
    return decodeWalletResponse(t);
  });
  return demoCardQuoteFromJson(json, text);
}

export async function issuePurchaseCard(gw: GatewayClientBase, orderId: string, deviceId: string): Promise<PurchaseCard> {
  return purchaseCardFromJson(await walletPost(gw, GATEWAY_ROUTES.courierDemoCardIssue.path, { order_id: orderId, device_id: deviceId }));
}

export function postMarkPaid(gw: GatewayClientBase, orderId: string, deviceId: string, language?: string | null): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  const lang = language?.trim() ?? '';
  if (lang !== '') body.language = lang;
  return walletPost(gw, GATEWAY_ROUTES.courierDemoCardMarkPaid.path, body);
}

export async function fetchFeeHold(gw: GatewayClientBase, orderId: string): Promise<FeeHold> {
  return feeHoldFromAnswer(await walletGet(gw, GATEWAY_ROUTES.courierFeeHold.path, { order_id: orderId }));
}

export async function postFeeHoldStart(gw: GatewayClientBase, orderId: string, returnUrl: string, cancelUrl: string, locale?: string | null): Promise<FeeHoldStart> {
  const body: JsonObject = { order_id: orderId, return_url: returnUrl, cancel_url: cancelUrl };
  if (locale) body.locale = locale;
  return feeHoldStartFromAnswer(await walletPost(gw, GATEWAY_ROUTES.courierFeeHoldStart.path, body));
}

export async function postFeeHoldFinalize(gw: GatewayClientBase, orderId: string): Promise<FeeHold> {
  return feeHoldFromAnswer(await walletPost(gw, GATEWAY_ROUTES.courierFeeHoldFinalize.path, { order_id: orderId }));
}

/** The default reader of the order's card for deciding who pays: a fresh client each time. */
export function readOrderPurchaseCard(orderId: string, timeoutMs: number): Promise<PurchaseCard | null> {
  return fetchPurchaseCard(walletGateway(), orderId, timeoutMs);
}

/** The client of an order's guarantee requests: one of the settings in force. */
export function orderGuaranteeClient(): GatewayClient {
  return createGatewayClient();
}

/** Whether the gateway confirms the side payment; a failed call confirms nothing. */
export function confirmSidePayment(paymentId: number): Promise<boolean> {
  return finalizeSidePayment(createGatewayClient(), paymentId).catch(() => false);
}

const DEFAULT_RETURN_URL = 'marrowick://payment/success';
const DEFAULT_FAIL_URL = 'marrowick://payment/failure';

/** Where the card service's page returns to: the payment configuration's links, else the app's own. */
export async function sidePaymentReturnLinks(): Promise<{ returnUrl: string; failUrl: string }> {
  try {
    const config = await fetchPaymentConfig(createGatewayClient());
    return { returnUrl: config.returnUrl, failUrl: config.failUrl };
  } catch {
    // The defaults bring the page back as well.
    return { returnUrl: DEFAULT_RETURN_URL, failUrl: DEFAULT_FAIL_URL };
  }
}
