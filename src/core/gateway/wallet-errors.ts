// The failure of a money call and the texts screens show for it.

import { jsonText, type JsonObject } from './json-object';

/** A wallet call answered outside 2xx; `body` is the decoded reply (never null). */
export class WalletGatewayException extends Error {
  constructor(readonly status: number, readonly body: JsonObject) {
    super(apiErrorMessage({ body }));
    this.name = 'WalletGatewayException';
  }

  override toString(): string {
    return `WalletGatewayException(${this.status}): ${this.message}`;
  }
}

/** The reply's own words: "message", else "error", else "error_code", else "raw". */
export function apiErrorMessage(error: { body: JsonObject }): string {
  for (const key of ['message', 'error', 'error_code', 'raw']) {
    const v = error.body[key];
    if (v !== undefined && v !== null) return jsonText(v);
  }
  return 'request failed';
}

/** The localised messages a failed wallet call is shown with. */
export interface WalletErrorTexts {
  requestFailed(detail: string): string;
  serviceUnavailable(): string;
  paymentRefused(detail: string): string;
}

export function apiErrorText(texts: WalletErrorTexts, error: unknown): string {
  if (!(error instanceof WalletGatewayException)) return texts.requestFailed(String(error));
  if (error.status === 503) return texts.serviceUnavailable();
  if (error.status === 402) return texts.paymentRefused(apiErrorMessage(error));
  return texts.requestFailed(apiErrorMessage(error));
}
