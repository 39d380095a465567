// The customer's answer to a longer hold: extend it on the hosted page, or
// decline and cancel the order. Answers, refusals and their texts, and the
// finalize loop after the page; the card itself is a screen of its own.

import { GatewayError } from '../../core/gateway/gateway-error';
import { flagOf, isJsonObject, textOf } from '../../core/gateway/json-values';
import type { JsonObject } from '../../core/gateway/json-object';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { secureCheckoutUrl } from '../fee-hold';
import { appReturnLink, withOrderQuery } from '../payments';

export type HoldExtensionState = 'unknown' | 'asked' | 'extending' | 'extended' | 'declined' | 'expired';

/** The order's hold-extension question, as the order list reads it. */
export interface HoldExtensionView {
  readonly state: HoldExtensionState;
  readonly question: boolean;
  readonly canExtend: boolean;
  readonly canDecline: boolean;
  readonly holdEndsAt: number | null;
  readonly releaseAt: number | null;
  readonly lastError: string | null;
}

export type HoldExtensionReader = (map: JsonObject) => HoldExtensionView;

export interface HoldExtensionAnswer {
  readonly info: HoldExtensionView | null;
  readonly checkoutUrl: string | null;
  readonly extended: boolean;
  readonly canceled: boolean;
}

export function holdExtensionAnswerFromJson(json: JsonObject, read: HoldExtensionReader): HoldExtensionAnswer {
  const info = isJsonObject(json.hold_extension) ? read(json.hold_extension) : null;
  return {
    info,
    checkoutUrl: secureCheckoutUrl(json.checkout_url),
    extended: json.extended === true || info?.state === 'extended',
    canceled: flagOf(json.canceled),
  };
}

/**
 * A refused call as the gateway's refusal, its reason the hold's own code
 * ("error_code", else "reason"; '' for none); status 0 when no answer came.
 */
export function holdExtensionRefusalOf(status: number, body: JsonObject): GatewayError {
  const code = textOf(body.error_code) ?? textOf(body.reason);
  return new GatewayError(status, code ?? '', body, `hold extension refused (${status}${code ? `, ${code}` : ''})`);
}

/** Every failure of a hold-extension call becomes its refusal. */
export async function guardHoldExtensionCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw holdExtensionRefusalOf(e instanceof GatewayError ? e.status : 0, e instanceof GatewayError ? e.body : {});
  }
}

/** The refusal's hold code; none when it gave none. */
export const refusalCode = (r: GatewayError): string | null => (r.reason === '' ? null : r.reason);

export const holdExtendDoneUrl = (orderId: string): string => withOrderQuery(appReturnLink('stripe/hold_extend_done'), orderId);
export const holdExtendCancelUrl = (orderId: string): string => withOrderQuery(appReturnLink('stripe/hold_extend_cancel'), orderId);

export function isCustomerExtensionPending(answer: JsonObject): boolean {
  return answer.error_code === 'customer_extension_pending';
}

export function holdExtensionErrorText(t: AppLocalizations, code: string | null): string | null {
  switch (code?.trim()) {
    case 'traveler_accepted':
    case 'traveler_bought': return t.cancelTravelerAlreadyTook;
    case 'payment_captured': return t.orderCancelAlreadyCharged;
    case 'payment_state_unavailable':
    case 'hold_release_failed':
    case 'hold_release_unavailable':
    case 'capture_in_progress':
    case 'payment_in_progress': return t.cancelReleaseFailed;
    default: return null;
  }
}

export function extendingErrorText(t: AppLocalizations, code: string | null): string | null {
  const c = code?.trim().toLowerCase() ?? '';
  switch (c) {
    case '': return null;
    case 'page_expired': return t.holdExtendPageExpired;
    case 'page_unavailable':
    case 'payment_canceled': return t.holdExtendNewHoldNotMade;
    case 'hold_released':
    case 'order_taken':
    case 'cancel_refused': return null;
    case 'insufficient_funds': return t.holdExtendCardDeclinedFunds;
    default: return holdExtensionErrorText(t, c) ?? t.holdExtendCardDeclined;
  }
}

export const isUnavailableRefusal = (r: GatewayError): boolean => r.status === 0 || r.status === 503 || r.reason === 'hold_extension_unavailable';

export function holdExtensionRefusalText(t: AppLocalizations, r: GatewayError): string {
  if (isUnavailableRefusal(r)) return t.holdExtendProviderUnreachable;
  if (r.reason === 'hold_extension_closed') return textOf(r.body.state) === 'extended' ? t.holdExtendDone : t.holdExtendTooLate;
  if (r.reason === 'hold_extension_not_asked') return t.paymentHoldNothingToExtend;
  if (r.reason === 'hold_extension_in_progress') return t.holdExtendInProgress;
  if (r.status === 404) return t.paymentHoldNothingToExtend;
  return holdExtensionErrorText(t, refusalCode(r)) ?? t.errorCheckConnection;
}

/** The state line under the question: its text and whether it is an error. */
export function holdExtensionStateLine(t: AppLocalizations, info: HoldExtensionView): { text: string; error: boolean } | null {
  const extending = info.state === 'extending';
  const errorText = extending ? extendingErrorText(t, info.lastError) : holdExtensionErrorText(t, info.lastError);
  if (errorText) return { text: errorText, error: true };
  return extending ? { text: t.holdExtendPageOpen, error: false } : null;
}

export const FINALIZE_GAP_MS = 2_000;

export interface FinalizeResult {
  readonly extended: boolean;
  readonly errorText: string | null;
}

/**
 * Finalize until extended: attempts 2 s apart, going on while the new hold is
 * still being made or the service is briefly unavailable.
 */
export async function finalizeHoldExtension(
  t: AppLocalizations, finalize: () => Promise<HoldExtensionAnswer>, adopt: (info: HoldExtensionView) => void, attempts = 1,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<FinalizeResult> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (attempt > 1) await wait(FINALIZE_GAP_MS);
    try {
      const answer = await finalize();
      if (answer.info) adopt(answer.info);
      if (answer.extended) return { extended: true, errorText: null };
      if (answer.info?.state === 'extending' && (answer.info.lastError ?? '') === '') continue;
      return { extended: false, errorText: null };
    } catch (e) {
      if (e instanceof GatewayError) {
        if (isUnavailableRefusal(e) && attempt < attempts) continue;
        return { extended: false, errorText: holdExtensionRefusalText(t, e) };
      }
      return { extended: false, errorText: t.errorCheckConnection };
    }
  }
  return { extended: false, errorText: null };
}
