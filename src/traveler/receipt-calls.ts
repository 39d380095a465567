// The courier receipt calls of one locked order, bundled for the in-shop
// controllers. A refusal is read as a money refusal: its code and body are
// what their failure mappings read.

import { createGatewayClient, lenientJsonObject, requestRoute, type GatewayClient } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { walletCallOptions } from '../core/gateway/wallet-gateway';
import { feeHoldFromAnswer, feeHoldStartFromAnswer } from '../checkout';
import { linePricesAnswerFromJson, receiptCheckAnswerFromJson, receiptPhotosAnswerFromJson } from '../receipts';
import { bytesToBase64 } from '../platform';
import type { PurchaseCheckActions, ReceiptPhotoActions } from './purchase-check-actions';
import { GATEWAY_ROUTES, type GatewayRoute } from '../core/gateway/gateway-routes';

const CALL_MS = 30_000;
const RUN_CHECK_MS = 90_000;
const UPLOAD_MS = 150_000;

function walletCall(gw: GatewayClient, route: GatewayRoute, payload: JsonObject, timeoutMs = CALL_MS): Promise<JsonObject> {
  return requestRoute(gw, route, payload, walletCallOptions(timeoutMs, lenientJsonObject));
}

export function purchaseCheckActions(orderId: string, gateway: () => GatewayClient = createGatewayClient): PurchaseCheckActions {
  const call = (route: GatewayRoute, payload: JsonObject = {}, ms?: number) =>
    walletCall(gateway(), route, { order_id: orderId, ...payload }, ms);
  return {
    loadCheck: async () => receiptCheckAnswerFromJson(await call(GATEWAY_ROUTES.courierReceiptCheck)),
    runCheck: async () => receiptCheckAnswerFromJson(await call(GATEWAY_ROUTES.courierReceiptCheckRun, {}, RUN_CHECK_MS)),
    loadLinePrices: async () => linePricesAnswerFromJson(await call(GATEWAY_ROUTES.courierLinePrices)),
    saveLinePrices: async (prices) => linePricesAnswerFromJson(await call(GATEWAY_ROUTES.courierLinePricesSave, {
      lines: [...prices].map(([index, cents]) => ({ index, paid_unit_cents: cents })),
    })),
    feeHold: {
      orderId,
      load: async () => feeHoldFromAnswer(await call(GATEWAY_ROUTES.courierFeeHold)),
      start: async ({ returnUrl, cancelUrl, locale }) => feeHoldStartFromAnswer(await call(GATEWAY_ROUTES.courierFeeHoldStart, {
        return_url: returnUrl, cancel_url: cancelUrl, ...(!locale || locale.trim() === '' ? {} : { locale }),
      })),
      finalize: async () => feeHoldFromAnswer(await call(GATEWAY_ROUTES.courierFeeHoldFinalize)),
    },
  };
}

export function receiptPhotoActions(orderId: string, gateway: () => GatewayClient = createGatewayClient): ReceiptPhotoActions {
  const call = (route: GatewayRoute, payload: JsonObject = {}, ms?: number) =>
    walletCall(gateway(), route, { order_id: orderId, ...payload }, ms);
  return {
    load: async () => receiptPhotosAnswerFromJson(await call(GATEWAY_ROUTES.courierReceiptPhoto)),
    upload: async (bytes) => receiptPhotosAnswerFromJson(await call(GATEWAY_ROUTES.courierReceiptPhotoUpload, { photo_b64: bytesToBase64(bytes), check: true }, UPLOAD_MS)),
    remove: async (n) => receiptPhotosAnswerFromJson(await call(GATEWAY_ROUTES.courierReceiptPhotoRemove, { n })),
  };
}
