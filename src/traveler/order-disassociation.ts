// After a change of identity the gateway forgets which orders this device
// carried: the new identity starts with an empty history.

import { requestRoute, type GatewayClient } from '../core/gateway/gateway-client';
import { asJsonObject, type JsonObject } from '../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export const DISASSOCIATE_ORDERS_PATH = GATEWAY_ROUTES.profileDisassociateOrders.path;
const DISASSOCIATE_TIMEOUT_MS = 12_000;

/** The answer's object; a status outside 2xx raises with the path, the status and the body. */
export function disassociateOrders(client: GatewayClient, deviceId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.profileDisassociateOrders, { device_id: deviceId }, {
    timeoutMs: DISASSOCIATE_TIMEOUT_MS,
    label: DISASSOCIATE_ORDERS_PATH,
    reply: (text) => asJsonObject(JSON.parse(text)),
  });
}
