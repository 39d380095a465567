// The checkout run's own gateway calls, each through a client of the
// settings in force.

import { createGatewayClient, isGatewayConfigured } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import type { StripeSteps } from './checkout-run';
import { postCartOrder } from './order';
import { fetchStripeConfig, startStripeOrder } from './payments/stripe';

/**
 * Sends checkout's gateway traffic through a client created inside each call, so nothing is kept
 * between calls and a change of gateway settings takes effect on the next one.
 */
export function placeCartOrder(request: JsonObject): Promise<JsonObject> {
  return postCartOrder(createGatewayClient(), request);
}

/**
 * Pick types this as just these three steps, so the code that assembles a complete StripeSteps has
 * to supply the rest.
 */
export const stripeOrderCalls: Pick<StripeSteps, 'isConfigured' | 'fetchConfig' | 'startOrder'> = {
  isConfigured: () => isGatewayConfigured(createGatewayClient()),
  fetchConfig: () => fetchStripeConfig(createGatewayClient()),
  startOrder: (deviceId, orderId, tipPercent, goodsEur) => startStripeOrder(createGatewayClient(), deviceId, orderId, tipPercent, goodsEur),
};
