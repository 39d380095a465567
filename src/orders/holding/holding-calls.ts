// The gateway calls of the holding at the arrival hub and of the airport
// desk, each set over one client for the page that makes them. Every one goes
// through the client's JSON request (15 s, `GatewayError` outside 2xx).

import { createGatewayClient, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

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
      const answer = await requestRoute(client, GATEWAY_ROUTES.orderHoldingStatus, { order_id: orderId });
      return isObject(answer.holding) ? answer.holding : null;
    },
    pay: (kind, language, orderId) => requestRoute(client, GATEWAY_ROUTES.orderHoldingPay, { order_id: orderId, kind, language }),
    requestDelivery: (address, note, orderId, phone) => {
      const trimmed = note.trim();
      return requestRoute(client, GATEWAY_ROUTES.orderHoldingDeliveryRequest, {
        order_id: orderId, address, phone, ...(trimmed !== '' ? { note: trimmed } : {}),
      });
    },
    finalizeSidePayment: async (paymentId) => {
      try {
        const answer = await requestRoute(client, GATEWAY_ROUTES.orderSidePaymentFinalize, { payment_id: paymentId });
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
    arrivals: async () => objectEntries((await requestRoute(client, GATEWAY_ROUTES.orderDeskArrivals)).orders),
    holdings: async (closed) => objectEntries((await requestRoute(client, GATEWAY_ROUTES.orderDeskHoldings, { state: closed ? 'closed' : 'open' })).items),
    quoteDelivery: async (orderId, km) => {
      await requestRoute(client, GATEWAY_ROUTES.orderHoldingDeliveryQuote, { order_id: orderId, km });
    },
  };
}
