// The gateway's payment endpoints (ArCa and Stripe alike): 30 seconds a call,
// answers read as payment answers (a blank body is {}, anything but an object
// comes back under "raw"), refusals as the one gateway error naming the call,
// as the checkout's messages expect.

import { decodeGatewayBody, type GatewayCallOptions, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { GatewayQuery } from '../../core/gateway/gateway-uri';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const PAYMENT_CALL_TIMEOUT_MS = 30_000;

const PAYMENT_CALL: GatewayCallOptions = { timeoutMs: PAYMENT_CALL_TIMEOUT_MS, reply: decodeGatewayBody, direct: true };

export function paymentPost(client: GatewayClientBase, path: string, body: JsonObject): Promise<JsonObject> {
  return client.requestJson('POST', path, body, PAYMENT_CALL);
}

export function paymentGet(client: GatewayClientBase, path: string, query?: GatewayQuery): Promise<JsonObject> {
  return client.requestJson('GET', path, query, PAYMENT_CALL);
}

export const STRIPE_FINALIZE_PATH = GATEWAY_ROUTES.stripeOrdersFinalize.path;

/** After a Stripe page: the gateway settles the order, with the checkout session when the page's address named one. */
export function finalizeStripeOrder(client: GatewayClientBase, orderId: string, sessionId: string | null): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId };
  if (sessionId) body.session_id = sessionId;
  return paymentPost(client, STRIPE_FINALIZE_PATH, body);
}
