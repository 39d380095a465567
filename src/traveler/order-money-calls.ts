// The gateway requests behind the in-shop money actions of one order. Each
// takes a fresh wallet client; the answers are read by their readers.

import {
  demoCardQuoteFromJson, feeHoldFromAnswer, feeHoldStartFromAnswer, purchaseCardFromJson, type DemoCardQuote, type FeeHold, type FeeHoldStart, type PurchaseCard,
} from '../checkout';
import { withDeadline } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { decodeWalletResponse, walletGateway, type WalletGateway } from '../core/gateway/wallet-gateway';
import { WalletGatewayException } from '../core/gateway/wallet-errors';

/** The order's purchase card; none when the gateway has none yet (404). */
export async function fetchPurchaseCard(gw: WalletGateway, orderId: string, timeoutMs?: number): Promise<PurchaseCard | null> {
  const request = gw.walletGet('/v1/courier/demo_card', { order_id: orderId });
  try {
    return purchaseCardFromJson(await (timeoutMs === undefined ? request : withDeadline(request, timeoutMs)));
  } catch (e) {
    if (e instanceof WalletGatewayException && e.status === 404) return null;
    throw e;
  }
}

export async function fetchDemoCardQuote(gw: WalletGateway, orderId: string): Promise<DemoCardQuote> {
  let text = '';
  const json = await gw.walletGet('/v1/courier/demo_card/quote', { order_id: orderId }, (t) => {
    text = t;
    return decodeWalletResponse(t);
  });
  return demoCardQuoteFromJson(json, text);
}

export async function issuePurchaseCard(gw: WalletGateway, orderId: string, deviceId: string): Promise<PurchaseCard> {
  return purchaseCardFromJson(await gw.walletPost('/v1/courier/demo_card/issue', { order_id: orderId, device_id: deviceId }));
}

export function postMarkPaid(gw: WalletGateway, orderId: string, deviceId: string, language?: string | null): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  const lang = language?.trim() ?? '';
  if (lang !== '') body.language = lang;
  return gw.walletPost('/v1/courier/demo_card/mark_paid', body);
}

export async function fetchFeeHold(gw: WalletGateway, orderId: string): Promise<FeeHold> {
  return feeHoldFromAnswer(await gw.walletGet('/v1/courier/fee_hold', { order_id: orderId }));
}

export async function postFeeHoldStart(gw: WalletGateway, orderId: string, returnUrl: string, cancelUrl: string, locale?: string | null): Promise<FeeHoldStart> {
  const body: JsonObject = { order_id: orderId, return_url: returnUrl, cancel_url: cancelUrl };
  if (locale) body.locale = locale;
  return feeHoldStartFromAnswer(await gw.walletPost('/v1/courier/fee_hold/start', body));
}

export async function postFeeHoldFinalize(gw: WalletGateway, orderId: string): Promise<FeeHold> {
  return feeHoldFromAnswer(await gw.walletPost('/v1/courier/fee_hold/finalize', { order_id: orderId }));
}

/** The default reader of the order's card for deciding who pays: a fresh client each time. */
export function readOrderPurchaseCard(orderId: string, timeoutMs: number): Promise<PurchaseCard | null> {
  return fetchPurchaseCard(walletGateway(), orderId, timeoutMs);
}
