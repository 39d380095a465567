// The request that accepts a purchased order, with the acceptance audit
// record; a refusal reads as the user's explanation, its code and the status.

import { attestationErrorText } from '../customs';
import { strictJsonObject, type GatewayClientBase } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import type { JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import { currentAppLocalizations } from '../l10n/current-app-localizations';

const ACCEPT_PATH = '/v1/dutyfree/order/accept';
const ACCEPT_TIMEOUT_MS = 30_000;

/**
 * Values that are not text become JSON, so a code 17 reads "17". Only null and undefined count as
 * absent and let the next choice take over.
 */
const textOrNull = (v: unknown) => (v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v));

/** The failure text of a refused acceptance: an explanation when there is one, the code in brackets, always the status. */
export function acceptanceRefusalText(status: number, body: string, t: Pick<AppLocalizations, 'acceptOrderFailed'> | null, attestation: (code: string) => string | null = attestationErrorText): string {
  const plain = `dutyfree/order/accept http ${status}: ${body}`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return plain;
  }
  // null, arrays and bare values parse well but have no members to read.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return plain;
  const answer = decoded as JsonMap;
  const code = textOrNull(answer.error_code) ?? textOrNull(answer.reason);
  // The first text found wins: the attestation's explanation of the code, the two hints, then the
  // general message. Without localizations the last is missing and the plain text is used.
  const text = (code !== null ? attestation(code) : null) ?? textOrNull(answer.user_hint_ru) ?? textOrNull(answer.hint)
    ?? (t ? t.acceptOrderFailed(code ?? String(status)) : null);
  // For status 403 with reason "x", hint "Retry" and no attestation text for "x", this gives
  // "Retry (x) [HTTP 403]".
  return text === null ? plain : `${text}${code !== null ? ` (${code})` : ''} [HTTP ${status}]`;
}

export async function acceptOrder(client: GatewayClientBase, agentId: string, hub: string, orderId: string, verification: JsonMap): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, agent_id: agentId, hub: hub.toUpperCase(), accepted_at_utc: new Date().toISOString(), verification: { ...verification } };
  try {
    // A blank reply counts as success; any other must be a JSON object.
    return await client.requestJson('POST', ACCEPT_PATH, body, { timeoutMs: ACCEPT_TIMEOUT_MS, reply: (text) => (text.trim() === '' ? { ok: true } : strictJsonObject(text)) });
  } catch (e) {
    // Only a gateway's refusal is reworded; other failures pass on unchanged.
    if (!(e instanceof GatewayError)) throw e;
    const prefix = `dutyfree/order/accept http ${e.status}: `;
    const raw = e.message.startsWith(prefix) ? e.message.slice(prefix.length) : '';
    // The result is an ordinary Error, so the status survives only in its text.
    throw new Error(acceptanceRefusalText(e.status, raw, currentAppLocalizations()));
  }
}
