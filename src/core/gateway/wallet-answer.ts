// How the money calls read the gateway: any answer becomes an object, and a
// refusal is named by its code and worded by the body's own words.

import { GatewayError } from './gateway-error';
import { jsonText, type JsonObject } from './json-object';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A blank body is {}, an object itself, other JSON {"raw": v}, and text that is not JSON {"message": text}. */
export function decodeWalletResponse(text: string): JsonObject {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e) {
    if (e instanceof SyntaxError) return { message: text };
    throw e;
  }
  return isObject(value) ? value : { raw: value };
}

/** The reply's own words: "message", else "error", else "error_code", else "raw". */
export function apiErrorMessage(error: { body: JsonObject }): string {
  for (const key of ['message', 'error', 'error_code', 'raw']) {
    const v = error.body[key];
    if (v !== undefined && v !== null) return jsonText(v);
  }
  return 'request failed';
}

/** A money refusal's code: the first non-blank of "error_code", "code", "reason" and "error"; '' when none. */
export function walletReason(body: JsonObject): string {
  for (const key of ['error_code', 'code', 'reason', 'error']) {
    const v = body[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return '';
}

/** A money call answered `status` with `body`: its message is the body's words, its text form names the status. */
export function walletRefusal(status: number, body: JsonObject): GatewayError {
  const words = apiErrorMessage({ body });
  return new GatewayError(status, walletReason(body), body, words, `WalletGatewayException(${status}): ${words}`);
}
