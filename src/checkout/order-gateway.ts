// Sending the order request, and reading what the gateway answers to it: a
// refusal keeps its status and raw body, which the refusal texts read.

import type { GatewayClientBase } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import type { OrderRequestFailure } from '../customs';
import { StateError } from '../core/util/state-error';

export const ORDER_PATH = '/v1/dutyfree/order';
export const ORDER_TIMEOUT_MS = 30_000;
const ORDER_LABEL = 'dutyfree/order';

/** A refused order request: its status and the body exactly as it came. */
export class OrderApiError extends Error implements OrderRequestFailure {
  constructor(readonly status: number, readonly body: string) {
    super(`${ORDER_LABEL} http ${status}: ${body}`);
    this.name = 'OrderApiError';
  }

  override toString(): string {
    return this.message;
  }
}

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

export async function postCartOrder(client: GatewayClientBase, request: JsonObject): Promise<JsonObject> {
  try {
    return await client.requestJson('POST', ORDER_PATH, request, { timeoutMs: ORDER_TIMEOUT_MS, reply: orderReply, label: ORDER_LABEL });
  } catch (e) {
    if (!(e instanceof GatewayError)) throw e;
    const prefix = `${ORDER_LABEL} http ${e.status}: `;
    throw new OrderApiError(e.status, e.message.startsWith(prefix) ? e.message.slice(prefix.length) : JSON.stringify(e.body));
  }
}

/** The body of a refused order request when it is a JSON object; never raises. */
export function orderErrorBody(error: unknown): JsonObject | null {
  return error instanceof OrderApiError ? tryDecodeJsonObject(error.body) : null;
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
