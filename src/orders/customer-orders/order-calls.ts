// The calls the customer's order pages make: the archive's signed contracts,
// cancelling an order, telling the gateway the cashier was paid and the
// order's customs check. Each builds its client from the settings in force.

import { ensureDeviceId, readPassportHash } from '../../accounts';
import { createGatewayClient, isGatewayConfigured, strictJsonObject, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { loadCustomsRecordForOrder } from './order-verdict';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const CALL_TIMEOUT_MS = 8_000;

/** Each fails with "<call> http <status>: <body>" and the refusal's reason; a 2xx that is not a JSON object fails too. */
const direct = { timeoutMs: CALL_TIMEOUT_MS, direct: true } as const;
const strictDirect = { ...direct, reply: strictJsonObject } as const;

/** Whether the settings in force give a gateway to call. */
export function orderGatewayConfigured(): boolean {
  return isGatewayConfigured(createGatewayClient());
}

/** The gateway's signed delivery contracts of this device's account. */
export function fetchDeliveryContracts(deviceId: string, client: GatewayClientBase = createGatewayClient()): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.profileDeliveriesContracts, { device_id: deviceId }, direct);
}

export function postOrderCancel(client: GatewayClientBase, deviceId: string, orderId: string, passportHash: string | null): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  if (passportHash) body.passport_hash = passportHash;
  return requestRoute(client, GATEWAY_ROUTES.orderCancel, body, strictDirect);
}

/** Cancels one of this device's orders, naming the passport where one is stored. */
export async function cancelCustomerOrder(orderId: string, client: GatewayClientBase = createGatewayClient()): Promise<JsonObject> {
  const deviceId = await ensureDeviceId();
  return postOrderCancel(client, deviceId, orderId, await readPassportHash());
}

export function postPaymentConfirm(client: GatewayClientBase, deviceId: string, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderPaymentConfirm, { order_id: orderId, customer_device_id: deviceId }, strictDirect);
}

/** Tells the gateway the customer paid the cashier; false, and nothing sent, when no gateway is configured. */
export async function confirmCashierPayment(orderId: string, client: GatewayClientBase = createGatewayClient()): Promise<boolean> {
  if (!isGatewayConfigured(client)) return false;
  await postPaymentConfirm(client, await ensureDeviceId(), orderId);
  return true;
}

/** The order's customs check record as JSON text; none on any failure. */
export function loadOrderCustomsRecord(order: JsonObject, hub: string, summaryTotalEur: number, language: string): Promise<string | null> {
  return loadCustomsRecordForOrder(createGatewayClient(), order, hub, summaryTotalEur, language);
}
