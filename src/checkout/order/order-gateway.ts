// Sending the order request, and reading what the gateway answers to it: a
// refusal is the gateway's error naming the call, with its status, reason and
// decoded body, which the refusal texts read.

import { requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { StateError } from '../../core/util/state-error';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const ORDER_TIMEOUT_MS = 30_000;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The trimmed text as a JSON object; none for a blank text, bad JSON or another value. */
export function tryDecodeJsonObject(text: string): JsonObject | null {
  const t = text.trim();
  if (t === '') return null;
  try {
    const v: unknown = JSON.parse(t);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** A blank 2xx body reads as accepted; any other must be a JSON object. */
export function orderReply(text: string): JsonObject {
  if (text.trim() === '') return { ok: true };
  const decoded = tryDecodeJsonObject(text);
  if (!decoded) throw new StateError(`not an order answer: ${text}`);
  return decoded;
}

/** A refusal reads "dutyfree/order http <status>: <body as received>". */
export function postCartOrder(client: GatewayClientBase, request: JsonObject): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.order, request, { timeoutMs: ORDER_TIMEOUT_MS, reply: orderReply, direct: true });
}

/** A reply's refusal reason: `error`, else `reason`, else `error_code`; none when it says nothing. */
export function orderReplyReason(reply: JsonObject): string | null {
  for (const key of ['error', 'reason', 'error_code', 'message']) {
    const v = reply[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** The AI assistant's description of an order from its customs record; empty when there is none. */
export function orderDescriptionText(record: string | null): string {
  if (record === null || record.trim() === '') return '';
  const decoded = tryDecodeJsonObject(record);
  if (!decoded) return record.trim();
  return ['order_description_ru', 'overall_verdict_ru', 'trusted_party_comparison_ru']
    .map((k) => (typeof decoded[k] === 'string' ? (decoded[k] as string).trim() : ''))
    .filter((s) => s !== '')
    .join('\n\n');
}
