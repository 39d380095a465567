// The gateway calls of the handover ceremony. The direct ones wait 8 s and
// fail with "<call> http <status>: <body>", whose text names a wrong token as
// "echo_token_mismatch"; the hub collection's calls are ordinary JSON requests.
// A side's signature is a contract confirmation, sent from there.

import { strictJsonObject, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';

const DIRECT_TIMEOUT_MS = 8000;
const direct = { timeoutMs: DIRECT_TIMEOUT_MS, reply: strictJsonObject, direct: true } as const;

export function postEchoReceived(client: GatewayClientBase, deviceId: string, token: string, orderId: string): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  if (token !== '') body.echo_token = token;
  return client.requestJson('POST', '/v1/dutyfree/order/echo_received', body, direct);
}

export function fetchEchoStatus(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return client.requestJson('GET', '/v1/dutyfree/order/echo_status', { order_id: orderId }, direct);
}

export function fetchHoldingStatus(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return client.requestJson('GET', '/v1/dutyfree/order/holding/status', { order_id: orderId });
}

export function signHoldingCollect(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return client.requestJson('POST', '/v1/dutyfree/order/holding/collect/sign', { order_id: orderId });
}

export function signHoldingCollectAsRepresentative(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return client.requestJson('POST', '/v1/dutyfree/order/holding/collect/sign_rep', { order_id: orderId });
}

export function postHoldingCollectReceived(client: GatewayClientBase, orderId: string, token: string): Promise<JsonObject> {
  return client.requestJson('POST', '/v1/dutyfree/order/holding/collect/received', { order_id: orderId, echo_token: token });
}
