// The customer's cancel request and how its refusal reads.

import { gatewayAuthHeaders, withDeadline, type GatewayClient } from '../core/gateway/gateway-client';
import { resolveGatewayUri } from '../core/gateway/gateway-uri';
import { asJsonObject, type JsonObject } from '../core/gateway/json-object';
import { StateError } from '../core/util/state-error';

export const ORDER_CANCEL_PATH = '/v1/dutyfree/order/cancel';
const CANCEL_TIMEOUT_MS = 8_000;

/** A 2xx gives the answer; any other status raises with the path, the status and the body. */
export async function postOrderCancel(client: GatewayClient, deviceId: string, orderId: string, passportHash: string | null): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  if (passportHash) body.passport_hash = passportHash;
  const res = await withDeadline(client.http.send({
    method: 'POST',
    url: resolveGatewayUri(client, ORDER_CANCEL_PATH),
    headers: { ...gatewayAuthHeaders(client), 'Content-Type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    timeoutMs: CANCEL_TIMEOUT_MS,
  }), CANCEL_TIMEOUT_MS);
  const text = res.text();
  if (res.status < 200 || res.status > 299) throw new StateError(`dutyfree/order/cancel http ${res.status}: ${text}`);
  return asJsonObject(JSON.parse(text));
}
