// The gateway calls of the handover ceremony. The direct ones wait 8 s and
// fail with "<call> http <status>: <body>", a wrong token's refusal carrying
// the reason "echo_token_mismatch"; the hub collection's calls are ordinary
// JSON requests. A side's signature is a contract confirmation, sent or queued
// by the contract-sync queue.

import { createGatewayClient, strictJsonObject, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { loadContractSync } from '../contract-sync/contract-sync-entry';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const DIRECT_TIMEOUT_MS = 8000;
const direct = { timeoutMs: DIRECT_TIMEOUT_MS, reply: strictJsonObject, direct: true } as const;

/** A client from the settings in force, for one step of the ceremony. */
export function handoverClient(): GatewayClientBase {
  return createGatewayClient();
}

/** Posts this side's signature; null when it got no answer and waits in the queue, whose code loads with the first signature. */
export async function signHandoverContract(client: GatewayClientBase, deviceId: string, orderId: string, role: string): Promise<JsonObject | null> {
  return (await loadContractSync()).confirmOrQueue(client, 'sign', deviceId, orderId, role);
}

export function postEchoReceived(client: GatewayClientBase, deviceId: string, token: string, orderId: string): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, device_id: deviceId };
  if (token !== '') body.echo_token = token;
  return requestRoute(client, GATEWAY_ROUTES.orderEchoReceived, body, direct);
}

export function fetchEchoStatus(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderEchoStatus, { order_id: orderId }, direct);
}

export function fetchHoldingStatus(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderHoldingStatus, { order_id: orderId });
}

export function signHoldingCollect(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderHoldingCollectSign, { order_id: orderId });
}

export function signHoldingCollectAsRepresentative(client: GatewayClientBase, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderHoldingCollectSignRep, { order_id: orderId });
}

export function postHoldingCollectReceived(client: GatewayClientBase, orderId: string, token: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderHoldingCollectReceived, { order_id: orderId, echo_token: token });
}
