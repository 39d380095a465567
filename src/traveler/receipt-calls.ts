// The courier receipt calls of one locked order, bundled for the in-shop
// controllers. A refusal is read as a money refusal: its code and body are
// what their failure mappings read.

import { createGatewayClient, lenientJsonObject, type GatewayClient } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { walletCallOptions } from '../core/gateway/wallet-gateway';
import { feeHoldFromAnswer, feeHoldStartFromAnswer } from '../checkout';
import { linePricesAnswerFromJson, receiptCheckAnswerFromJson, receiptPhotosAnswerFromJson } from '../receipts';
import { bytesToBase64 } from '../platform/base64';
import type { PurchaseCheckActions, ReceiptPhotoActions } from './purchase-check-actions';

const CALL_MS = 30_000;
const RUN_CHECK_MS = 90_000;
const UPLOAD_MS = 150_000;

function walletCall(gw: GatewayClient, method: 'GET' | 'POST', path: string, payload: JsonObject, timeoutMs = CALL_MS): Promise<JsonObject> {
  return gw.requestJson(method, path, payload, walletCallOptions(timeoutMs, lenientJsonObject));
}

export function purchaseCheckActions(orderId: string, gateway: () => GatewayClient = createGatewayClient): PurchaseCheckActions {
  const call = (method: 'GET' | 'POST', path: string, payload: JsonObject = {}, ms?: number) =>
    walletCall(gateway(), method, path, { order_id: orderId, ...payload }, ms);
  return {
    loadCheck: async () => receiptCheckAnswerFromJson(await call('GET', '/v1/courier/receipt_check')),
    runCheck: async () => receiptCheckAnswerFromJson(await call('POST', '/v1/courier/receipt_check', {}, RUN_CHECK_MS)),
    loadLinePrices: async () => linePricesAnswerFromJson(await call('GET', '/v1/courier/line_prices')),
    saveLinePrices: async (prices) => linePricesAnswerFromJson(await call('POST', '/v1/courier/line_prices', {
      lines: [...prices].map(([index, cents]) => ({ index, paid_unit_cents: cents })),
    })),
    feeHold: {
      orderId,
      load: async () => feeHoldFromAnswer(await call('GET', '/v1/courier/fee_hold')),
      start: async ({ returnUrl, cancelUrl, locale }) => feeHoldStartFromAnswer(await call('POST', '/v1/courier/fee_hold/start', {
        return_url: returnUrl, cancel_url: cancelUrl, ...(!locale || locale.trim() === '' ? {} : { locale }),
      })),
      finalize: async () => feeHoldFromAnswer(await call('POST', '/v1/courier/fee_hold/finalize')),
    },
  };
}

export function receiptPhotoActions(orderId: string, gateway: () => GatewayClient = createGatewayClient): ReceiptPhotoActions {
  const call = (method: 'GET' | 'POST', path: string, payload: JsonObject = {}, ms?: number) =>
    walletCall(gateway(), method, path, { order_id: orderId, ...payload }, ms);
  return {
    load: async () => receiptPhotosAnswerFromJson(await call('GET', '/v1/courier/receipt_photo')),
    upload: async (bytes) => receiptPhotosAnswerFromJson(await call('POST', '/v1/courier/receipt_photo', { photo_b64: bytesToBase64(bytes), check: true }, UPLOAD_MS)),
    remove: async (n) => receiptPhotosAnswerFromJson(await call('POST', '/v1/courier/receipt_photo/remove', { n })),
  };
}
