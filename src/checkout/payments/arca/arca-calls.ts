// The gateway's ArCa endpoints: the payment configuration and the order
// payment calls, and what the customer is told of their refusals.

import type { GatewayClientBase } from '../../../core/gateway/gateway-client';
import { GatewayError } from '../../../core/gateway/gateway-error';
import { jsonText, type JsonObject } from '../../../core/gateway/json-object';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { paymentGet } from '../payment-calls';
import { GATEWAY_ROUTES } from '../../../core/gateway/gateway-routes';

export const ARCA_CONFIG_PATH = GATEWAY_ROUTES.arcaConfig.path;
export const ARCA_START_PATH = GATEWAY_ROUTES.arcaOrdersStart.path;
export const ARCA_FINALIZE_PATH = GATEWAY_ROUTES.arcaOrdersFinalize.path;

/** The payment configuration as the gateway answers it. */
export function fetchArcaConfig(client: GatewayClientBase): Promise<JsonObject> {
  return paymentGet(client, ARCA_CONFIG_PATH);
}

function bodyText(e: GatewayError, key: string): string | null {
  const v = e.body[key];
  return v === undefined || v === null ? null : jsonText(v);
}

/** The refusal's code ("code" of its body); none for other failures. */
export function arcaErrorCode(e: unknown): string | null {
  return e instanceof GatewayError ? bodyText(e, 'code') : null;
}

/** The refusal's own words: "message", else "error", else a general note. */
export function arcaErrorMessage(e: unknown): string {
  if (!(e instanceof GatewayError)) return e instanceof Error ? e.message : String(e);
  return bodyText(e, 'message') ?? bodyText(e, 'error') ?? 'payment request failed';
}

/** The customer's words for a payment the gateway refuses because the order is paid, cancelled or being paid another way; none for other failures. */
export function orderPaymentRefusalText(t: AppLocalizations, e: unknown): string | null {
  switch (arcaErrorCode(e)) {
    case 'order_already_paid':
      return t.payStateAlreadyPaid;
    case 'order_cancelled':
      return t.payStateOrderCancelled;
    // The order's payment with the other acquirer is still under way.
    case 'payment_session_open':
      return t.payStateAlreadyOpen;
    default:
      return null;
  }
}

/** What the customer is told of a refused ArCa call. */
export function arcaErrorText(t: AppLocalizations, e: unknown): string {
  const refused = orderPaymentRefusalText(t, e);
  if (refused !== null) return refused;
  switch (arcaErrorCode(e)) {
    case 'arca_session_open':
      return t.payStateAlreadyOpen;
    case 'arca_declined_not_retryable':
      return t.payStateDeclinedNoRetry;
    case 'arca_not_retryable':
      return t.payStateRetryNoLongerPossible;
    default:
      return arcaErrorMessage(e);
  }
}
