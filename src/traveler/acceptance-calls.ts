// The close-out's calls: the purchase recorded as paid, then the acceptance
// with its attestation. Each builds its client from the settings in force.

import { createGatewayClient, requestRoute } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { walletGateway } from '../core/gateway/wallet-gateway';
import type { AppLocalizations } from '../l10n/app-localizations';
import { acceptRefusal } from './accept-refusal';
import { postMarkPaid } from './order-money-calls';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const ACCEPT_TIMEOUT_MS = 30_000;

/** The acceptance of a purchased order; a refusal fails with its code's own words. */
export function postAcceptance(t: AppLocalizations | null, body: JsonObject, client = createGatewayClient()): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderAccept, body, {
    timeoutMs: ACCEPT_TIMEOUT_MS,
    refusal: (status, text) => acceptRefusal(status, text, t),
  });
}

/** Records the purchase as paid; the answer's wallet members. */
export function postOrderPaid(orderId: string, deviceId: string): Promise<JsonObject> {
  return postMarkPaid(walletGateway(), orderId, deviceId);
}
