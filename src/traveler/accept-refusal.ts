// The words of a refused acceptance: the code's own text when the app knows
// it, else the gateway's hint, else a general one naming the code.

import { callLabel, gatewayRefusal } from '../core/gateway/gateway-client';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import type { AppLocalizations } from '../l10n/app-localizations';
import { attestationErrorText } from '../customs';

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The failure of an acceptance answered outside 2xx; `reason` is the refusal code. */
export function acceptRefusal(status: number, body: string, t: AppLocalizations | null): GatewayError {
  const plain = gatewayRefusal(status, body, callLabel(GATEWAY_ROUTES.orderAccept.path)).message;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return new GatewayError(status, body, {}, plain);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new GatewayError(status, body, {}, plain);
  const answer = decoded as JsonObject;
  // This gateway names its refusals "error"; the other two come first.
  const code = textOf(answer.error_code) ?? textOf(answer.reason) ?? textOf(answer.error);
  const text = (code === null || !t ? null : attestationErrorText(code, t))
    ?? textOf(answer.user_hint_ru) ?? textOf(answer.hint)
    ?? (t ? t.acceptOrderFailed(code ?? String(status)) : null);
  const message = text === null ? plain : `${text}${code === null ? '' : ` (${code})`} [HTTP ${status}]`;
  return new GatewayError(status, code ?? '', answer, message);
}
