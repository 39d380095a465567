// The customer's orders and cart as the gateway keeps them, pulled after the
// account has moved to this device.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { authGateway, ensureDeviceId, decodeJson, isJsonObject, readPassportHash } from '../../accounts';
import { isGatewayConfigured, sendRoute } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const PULL_TIMEOUT_MS = 12_000;

export interface CustomerStateSnapshot {
  /** The "cart_blob" object of the answer's "cart". */
  readonly cart: JsonObject | null;
  readonly orderHistory: readonly JsonObject[];
  readonly refundedHistory: readonly JsonObject[];
}

const objectsOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject).map((o) => ({ ...o })) : []);

/** None without a passport hash or gateway, on a refusal, or when "ok" is not true. */
export async function pullCustomerState(): Promise<CustomerStateSnapshot | null> {
  const passportHash = await readPassportHash();
  const client = authGateway().client();
  if (!passportHash || !isGatewayConfigured(client)) return null;
  try {
    const body = { device_id: await ensureDeviceId(), passport_hash: passportHash };
    const res = await sendRoute(client, GATEWAY_ROUTES.syncCustomerPull, { body: { json: body }, timeoutMs: PULL_TIMEOUT_MS });
    if (res.status < 200 || res.status > 299) return null;
    const answer = decodeJson(res.body);
    if (!isJsonObject(answer) || answer.ok !== true) return null;
    const cart = isJsonObject(answer.cart) && isJsonObject(answer.cart.cart_blob) ? answer.cart.cart_blob : null;
    return { cart: cart ? { ...cart } : null, orderHistory: objectsOf(answer.order_history), refundedHistory: objectsOf(answer.refunded_history) };
  } catch (e) {
    debugPrint(`jov_auth: customer_pull exception · ${runtimeTypeName(e)}`);
    return null;
  }
}
