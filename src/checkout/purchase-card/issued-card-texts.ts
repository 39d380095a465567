// How the issued order card reads: its countdown, number, expiry and title,
// and the texts of a card that could not be issued.

import { failureCode, GatewayError } from '../../core/gateway/gateway-error';
import { apiErrorMessage } from '../../core/gateway/wallet-answer';
import { StateError } from '../../core/util/state-error';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { VirtualCard } from './purchase-card';

export const NARROW_SCREEN_PX = 720;

export function timeUntilExpiry(card: VirtualCard | null, now = Date.now()): number {
  return card ? Math.max(0, card.expiresAt.getTime() - now) : 0;
}

/** mm:ss with all the minutes left, so a card of more than an hour never shows a small figure. */
export function formatCountdown(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function formatCardNumber(number: string): string {
  const digits = number.replace(/\s+/g, '');
  return digits === '' ? '—' : (digits.match(/.{1,4}/g) ?? []).join(' ');
}

/** The number hidden but its last four, grouped as the number is. */
export function maskedCardNumber(number: string): string {
  const digits = number.replace(/\s+/g, '');
  if (digits === '') return '—';
  return formatCardNumber('•'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4));
}

export function formatCardExpiry(month: number | null, year: number | null): string {
  if (month === null || year === null) return '—';
  return `${String(month).padStart(2, '0')}/${String(((year % 100) + 100) % 100).padStart(2, '0')}`;
}

export function cardTitle(card: VirtualCard): string {
  const brand = card.brand === '' ? 'Card' : card.brand[0].toUpperCase() + card.brand.slice(1).toLowerCase();
  return `${brand} •••• ${card.last4}`;
}

export function captureErrorText(t: AppLocalizations | null, code: string | null): string | null {
  if (!t || code === null) return null;
  switch (code.trim()) {
    case 'lines_unresolved': return t.purchaseMarkAllFirst;
    case 'nothing_to_capture': return t.purchaseNothingToBuy;
    case 'capture_unavailable': return t.paymentServiceUnavailable;
    case 'capture_in_progress':
    case 'capture_unconfirmed': return t.paymentNotConfirmedRetry;
    case 'capture_failed':
    case 'hold_expired':
    case 'payment_not_held':
    case 'no_payment': return t.purchaseCustomerPaymentFailed;
    default: return null;
  }
}

/** The text of a lock refused because the customer's payment could not be taken. */
export function captureStateText(t: AppLocalizations, code: string | null): string {
  switch ((code ?? '').trim()) {
    case 'capture_in_progress':
    case 'capture_unconfirmed': return t.paymentNotConfirmedRetry;
    case 'capture_unavailable': return t.paymentServiceUnavailable;
    default: return t.acceptCustomerPaymentInvalid;
  }
}

const RESERVATION_LOST = new Set(['order_not_payable', 'guarantee_required', 'not_locked_by_you', 'not_found']);

export function issueErrorText(t: AppLocalizations | null, e: unknown): string {
  if (e instanceof GatewayError) {
    const capture = captureErrorText(t, e.reason);
    if (capture !== null) return capture;
    const reason = e.reason;
    const known = RESERVATION_LOST.has(reason) || e.status === 404;
    if (t && reason === 'purchase_already_paid') return t.shopPurchaseAlreadyPaid;
    if (known && !t) return apiErrorMessage(e).trim();
    if (t && reason === 'order_not_payable') return t.acceptCustomerPaymentIncompleteError;
    if (t && reason === 'guarantee_required') return t.shopGuaranteeMissing;
    if (t && known) return t.acceptReservationLostError;
  } else if (e instanceof StateError) {
    return e.message;
  }
  const code = failureCode(e);
  return t ? t.virtualCardIssueFailed(code) : `Не удалось выпустить карту: ${code}`;
}
