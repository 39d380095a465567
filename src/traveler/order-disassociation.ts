// After a change of identity the gateway forgets which orders this device
// carried: the new identity starts with an empty history.

import { resolveGatewayUri } from '../core/gateway/gateway-uri';
import { gatewayJsonHeaders, withDeadline, type GatewayClient } from '../core/gateway/gateway-client';
import { asJsonObject, type JsonObject } from '../core/gateway/json-object';

export const DISASSOCIATE_ORDERS_PATH = '/v1/profile/disassociate_orders';
const DISASSOCIATE_TIMEOUT_MS = 12_000;

/** The answer's object; a status outside 2xx raises with the path, the status and the body. */
export async function disassociateOrders(client: GatewayClient, deviceId: string): Promise<JsonObject> {
  const send = client.http.send({
    method: 'POST',
    url: resolveGatewayUri(client, DISASSOCIATE_ORDERS_PATH),
    headers: gatewayJsonHeaders(client),
    body: new TextEncoder().encode(JSON.stringify({ device_id: deviceId })),
    timeoutMs: DISASSOCIATE_TIMEOUT_MS,
  });
  const res = await withDeadline(send, DISASSOCIATE_TIMEOUT_MS);
  const body = res.text();
  if (res.status < 200 || res.status > 299) throw new Error(`${DISASSOCIATE_ORDERS_PATH} http ${res.status}: ${body}`);
  return asJsonObject(JSON.parse(body));
}
