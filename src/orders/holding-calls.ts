// The gateway calls of the holding at the arrival hub and of the airport
// desk, each set over one client for the page that makes them. Every one goes
// through the client's JSON request (15 s, `GatewayError` outside 2xx).

import { createGatewayClient, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';

export type HoldingPayKind = 'storage' | 'delivery';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON objects of a list member; anything else is dropped. */
export function objectEntries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

export interface HoldingCalls {
  /** The `holding` of the status answer, or none. */
  status(orderId: string): Promise<JsonObject | null>;
  pay(kind: HoldingPayKind, language: string, orderId: string): Promise<JsonObject>;
  /** The address and phone as typed; the note only when it is not blank. */
  requestDelivery(address: string, note: string, orderId: string, phone: string): Promise<JsonObject>;
  /** Whether the side payment is paid; any failure counts as not paid. */
  finalizeSidePayment(paymentId: number): Promise<boolean>;
}

export function holdingCalls(client: GatewayClientBase = createGatewayClient()): HoldingCalls {
  return {
    status: async (orderId) => {
      const answer = await client.requestJson('GET', '/v1/dutyfree/order/holding/status', { order_id: orderId });
      return isObject(answer.holding) ? answer.holding : null;
    },
    pay: (kind, language, orderId) => client.requestJson('POST', '/v1/dutyfree/order/holding/pay', { order_id: orderId, kind, language }),
    requestDelivery: (address, note, orderId, phone) => {
      const trimmed = note.trim();
      return client.requestJson('POST', '/v1/dutyfree/order/holding/delivery_request', {
        order_id: orderId, address, phone, ...(trimmed !== '' ? { note: trimmed } : {}),
      });
    },
    finalizeSidePayment: async (paymentId) => {
      try {
        const answer = await client.requestJson('POST', '/v1/dutyfree/order/side_payment/finalize', { payment_id: paymentId });
        return isObject(answer.payment) && answer.payment.state === 'paid';
      } catch {
        return false;
      }
    },
  };
}

export interface DeskCalls {
  arrivals(): Promise<JsonObject[]>;
  holdings(closed: boolean): Promise<JsonObject[]>;
  /** Sends the road distance; the gateway prices the delivery. */
  quoteDelivery(orderId: string, km: number): Promise<void>;
}

export function deskCalls(client: GatewayClientBase = createGatewayClient()): DeskCalls {
  return {
    arrivals: async () => objectEntries((await client.requestJson('GET', '/v1/dutyfree/order/desk/arrivals')).orders),
    holdings: async (closed) => objectEntries((await client.requestJson('GET', '/v1/dutyfree/order/desk/holdings', { state: closed ? 'closed' : 'open' })).items),
    quoteDelivery: async (orderId, km) => {
      await client.requestJson('POST', '/v1/dutyfree/order/holding/delivery_quote', { order_id: orderId, km });
    },
  };
}
