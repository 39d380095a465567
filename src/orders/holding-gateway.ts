// The gateway calls of the holding at the arrival hub and of the airport
// desk. Every one goes through the gateway client's JSON request (15 s,
// `GatewayError` outside 2xx).

import type { GatewayClient } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';

export type HoldingPayKind = 'storage' | 'delivery';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON objects of a list member; anything else is dropped. */
export function objectEntries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The `holding` of the status answer, or none. */
export async function fetchHoldingStatus(client: GatewayClient, orderId: string): Promise<JsonObject | null> {
  const answer = await client.requestJson('GET', '/v1/dutyfree/order/holding/status', { order_id: orderId });
  return isObject(answer.holding) ? answer.holding : null;
}

export function payHolding(client: GatewayClient, kind: HoldingPayKind, language: string, orderId: string): Promise<JsonObject> {
  return client.requestJson('POST', '/v1/dutyfree/order/holding/pay', { order_id: orderId, kind, language });
}

/** The address and phone as typed; the note only when it is not blank. */
export function requestHoldingDelivery(client: GatewayClient, address: string, note: string, orderId: string, phone: string): Promise<JsonObject> {
  const trimmed = note.trim();
  return client.requestJson('POST', '/v1/dutyfree/order/holding/delivery_request', {
    order_id: orderId, address, phone, ...(trimmed !== '' ? { note: trimmed } : {}),
  });
}

/** Whether the side payment is paid; any failure counts as not paid. */
export async function finalizeSidePayment(client: GatewayClient, paymentId: number): Promise<boolean> {
  try {
    const answer = await client.requestJson('POST', '/v1/dutyfree/order/side_payment/finalize', { payment_id: paymentId });
    return isObject(answer.payment) && answer.payment.state === 'paid';
  } catch {
    return false;
  }
}

export async function fetchDeskArrivals(client: GatewayClient): Promise<JsonObject[]> {
  return objectEntries((await client.requestJson('GET', '/v1/dutyfree/order/desk/arrivals')).orders);
}

export async function fetchDeskHoldings(client: GatewayClient, closed = false): Promise<JsonObject[]> {
  return objectEntries((await client.requestJson('GET', '/v1/dutyfree/order/desk/holdings', { state: closed ? 'closed' : 'open' })).items);
}

export async function requestDeliveryQuote(client: GatewayClient, orderId: string, km: number): Promise<void> {
  await client.requestJson('POST', '/v1/dutyfree/order/holding/delivery_quote', { order_id: orderId, km });
}
