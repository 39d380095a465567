// The Traveler's active order locks, with the Traveler level.

import { authGatewayRequest, isOk, replyObject } from '../accounts';
import { callLabel, gatewayRefusal } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const TIMEOUT_MS = 8_000;

/**
 * Asks for the locks of one device, waiting at most eight seconds. A reply that is not ok is
 * thrown as a refusal carrying its status and text, so a returned object comes from a successful
 * reply.
 */
export async function fetchMyActiveLocks(deviceId: string): Promise<JsonObject> {
  const res = await authGatewayRequest({ ...GATEWAY_ROUTES.orderMyActiveLocks, query: { device_id: deviceId }, timeoutMs: TIMEOUT_MS });
  if (!isOk(res)) throw gatewayRefusal(res.status, res.text(), callLabel(GATEWAY_ROUTES.orderMyActiveLocks.path));
  return replyObject(res);
}
