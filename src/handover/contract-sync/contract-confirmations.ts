// The two handover confirmations the gateway takes: a party's signature of
// the handover contract and the delivery confirmation.

import { GatewayError } from '../../core/gateway/gateway-error';
import { requestRoute, strictJsonObject, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { HttpTimeoutError } from '../../core/gateway/http-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES, type GatewayRoute } from '../../core/gateway/gateway-routes';

export type PendingEchoOpKind = 'sign' | 'delivery';

const CONFIRMATION_ROUTES: Readonly<Record<PendingEchoOpKind, GatewayRoute>> = {
  sign: GATEWAY_ROUTES.orderEchoSign,
  delivery: GATEWAY_ROUTES.orderDeliveryConfirm,
};

const TIMEOUT_MS = 8_000;

export interface Confirmation {
  readonly orderId: string;
  readonly deviceId: string;
  readonly role: string;
}

function postConfirmation(client: GatewayClientBase, kind: PendingEchoOpKind, c: Confirmation, strict: boolean): Promise<JsonObject> {
  const body = { order_id: c.orderId, device_id: c.deviceId, role: c.role };
  return requestRoute(client, CONFIRMATION_ROUTES[kind], body, { timeoutMs: TIMEOUT_MS, direct: true, ...(strict ? { reply: strictJsonObject } : {}) });
}

/**
 * A signature of one side of the handover: "customer", "trusted" or
 * "representative" receiving, "courier" handing over. The gateway's answer;
 * fails on a status outside 2xx or a body that is not a JSON object.
 */
export function postEchoSign(client: GatewayClientBase, deviceId: string, orderId: string, role: string): Promise<JsonObject> {
  return postConfirmation(client, 'sign', { orderId, deviceId, role }, true);
}

export function postDeliveryConfirm(client: GatewayClientBase, deviceId: string, orderId: string, role: string): Promise<JsonObject> {
  return postConfirmation(client, 'delivery', { orderId, deviceId, role }, true);
}

/** What became of one send of a stored confirmation. */
export type SendOutcome = 'success' | 'retryLater' | 'permanentDrop' | 'park';

/**
 * Any 2xx is done, whatever its body (the gateway took it; sending it again
 * would only repeat it). 404: the order is gone. Another refusal will not
 * change by waiting, so it is parked, except a time-out or a rate limit.
 */
export function outcomeOfFailure(e: unknown): SendOutcome {
  if (!(e instanceof GatewayError)) return 'retryLater';
  if (e.status === 404) return 'permanentDrop';
  if (e.status >= 400 && e.status < 500 && e.status !== 408 && e.status !== 429) return 'park';
  return 'retryLater';
}

/** Renews the session or the device key after a refusal that names them. */
export type RefusalRenewal = (refusal: GatewayError) => Promise<'renewed' | 'notRenewed' | 'notTheSession'>;

const noRenewal: RefusalRenewal = async () => 'notTheSession';

/**
 * Sends one stored confirmation; never fails. A confirmation queued before
 * the session lapsed is refused with 401 or 403: it goes once more after
 * the renewal, and is parked only when the renewed session is refused too.
 * A renewal that cannot run now leaves it for a later flush.
 */
export async function sendPendingConfirmation(
  client: GatewayClientBase, kind: PendingEchoOpKind, c: Confirmation,
  renew: RefusalRenewal = noRenewal,
): Promise<SendOutcome> {
  try {
    await postConfirmation(client, kind, c, false);
    return 'success';
  } catch (e) {
    if (!(e instanceof GatewayError)) return outcomeOfFailure(e);
    const renewal = await renew(e);
    if (renewal === 'notTheSession') return outcomeOfFailure(e);
    if (renewal === 'notRenewed') return 'retryLater';
  }
  try {
    await postConfirmation(client, kind, c, false);
    return 'success';
  } catch (e) {
    return outcomeOfFailure(e);
  }
}

/** Whether a failure means the request never got an answer (no network, time-out). */
export function isUnanswered(e: unknown): boolean {
  // fetch fails with a TypeError when no connection can be made.
  return e instanceof HttpTimeoutError || e instanceof TypeError;
}
