// What the order search asks of the Traveler panel beyond its state: the
// switch to an international passport, the Traveler request when access is
// closed, and taking an order from the inbox (behind the carry-on check).

import { ensureDeviceId, fetchVerificationNonce, verifyPassportFromPanel } from '../accounts';
import type { JsonMap } from '../core/json-values';
import { amdRate } from '../catalogue';
import { isConfirmed, showAppDialog } from '../core/ui/app-dialogs';
import { formatEurPrice } from '../core/ui/money';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { signVerificationReport, verificationEntry, type VerificationReport } from '../verification';
import { inboxOrderId, type InboxOrder } from './inbox-order';
import type { OrderSearchPanel } from './order-search';
import { closeTravelerModeForAccount } from './traveler-entry';
import { takeOrder } from './take-order';
import type { OrderCloseOut } from './order-sheet-seam';

/**
 * Counts units, not orders, over the whole session; exactly 30 is still allowed.
 */
export const CARRY_ON_ITEM_LIMIT = 30;

export interface SessionTotals {
  /**
   * Shown in the over-allowance dialog only; the limit itself is decided on units.
   */
  sessionTotalEur: number;
  sessionUnits: number;
  sessionOrderIds: string[];
}

/** Whether taking this order keeps the session's orders within the carry-on allowance. */
export function withinCarryOnLimit(totals: SessionTotals, orderId: string, units: number): boolean {
  // An order already listed in the session passes whatever its size. For a new one the sum
  // decides: with 28 units held, 2 more make 30 and pass, 3 more make 31 and bring up the dialog.
  return totals.sessionOrderIds.includes(orderId) || totals.sessionUnits + units <= CARRY_ON_ITEM_LIMIT;
}

/**
 * Gives a finite number whatever the order's JSON holds: text goes through `parse`, which for
 * parseFloat and parseInt reads a leading number, and null, NaN, Infinity or unreadable text
 * become 0.
 */
function numberIn(value: unknown, parse: (s: string) => number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const n = typeof value === 'string' ? parse(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function closeTravelerMode(panel: OrderSearchPanel, t: AppLocalizations): Promise<void> {
  // `shown` is handed over as a function, so it is read when asked for and not fixed at the time
  // of this call.
  return closeTravelerModeForAccount(panel.navigator, panel.log, () => panel.shown, t.travelerRequestBecome);
}

export function switchToInternationalPassport(panel: OrderSearchPanel & { report: VerificationReport | null }, t: AppLocalizations): Promise<void> {
  // The first object holds the steps verifyPassportFromPanel may call, the second the texts for
  // its outcomes; the steps stay bound to this panel's navigator and progress display.
  return verifyPassportFromPanel<VerificationReport>(panel, {
    openForeignPassportVerification: () => verificationEntry().openVerificationScreen(panel.navigator, {
      intent: 'full', documentKind: 'foreignPassport', returnSelfie: false, photoOnly: false, freshStart: false,
    }),
    // The nonce and the device id are both obtained before signing because both go into the
    // signature call. Without a nonce the hash is passed as null and signing still goes ahead; a
    // rejection from any of these calls rejects the whole step.
    signForDevice: async (report) => {
      const nonce = await fetchVerificationNonce();
      const deviceId = await ensureDeviceId();
      const signed = await signVerificationReport(report, { attestedDeviceId: deviceId, forceTakeover: false, serverNonceHash: nonce?.nonceHash ?? null });
      // Taken off the signed object itself, so what is returned to the caller has no `card_pan`.
      delete signed.card_pan;
      return signed;
    },
    deliveryPhoto: (report) => report.profilePictureBytes,
    withProgress: (message, action) => panel.withProgress(message, action),
    notice: (text, ms, error) => showSnackBar(text, ms, { error }),
  }, {
    cancelled: t.orderSearchLogSwitchCancelled,
    binding: t.orderSearchSwitchUpdating,
    bound: t.orderSearchLogSwitchSucceeded,
    done: t.orderSearchSwitchDone,
    boundElsewhere: t.orderSearchPassportBoundElsewhere,
    refused: (message) => t.orderSearchVerificationUpdateFailed(message),
    failed: (error) => t.orderSearchVerificationUpdateError(error),
    photoLater: t.identitySelfieRetakeRequired(`${t.menuProfile} → ${t.actionRetakeSelfie}`),
    networkFailure: t.accountNetworkError,
  });
}

/** The inbox's take action: the carry-on check for an order not yet ours, then the order itself. */
export async function takeInboxOrder(panel: OrderSearchPanel & SessionTotals, t: AppLocalizations, order: InboxOrder): Promise<void> {
  const orderId = inboxOrderId(order);
  const total = numberIn(order.total_eur, Number.parseFloat);
  // A count given as a number may carry a fraction, so it is cut to whole units: 2.9 counts as 2.
  const units = Math.trunc(numberIn(order.items_count, (s) => Number.parseInt(s, 10)));
  const lock = order.lock;
  // Only an object with `ours` exactly true counts as our lock; a missing lock, a string or `ours:
  // 'true'` leaves the order subject to the carry-on check.
  const ours = typeof lock === 'object' && lock !== null && (lock as JsonMap).ours === true;
  // An order under our own lock skips the question and goes straight to takeOrder, as does one
  // that fits the limit.
  if (!ours && !withinCarryOnLimit(panel, orderId, units)) {
    const eur = (v: number) => formatEurPrice(v, amdRate().perEur);
    const go = isConfirmed(await showAppDialog<boolean>(panel.navigator, (close) => (
      <div data-testid="carry-on-dialog" style={{ color: '#fff' }}>
        <h3 style={{ margin: '0 0 8px' }}>⚠ {t.orderAcceptOverAllowanceTitle}</h3>
        <p style={{ whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {t.orderAcceptOverAllowanceBody(eur(panel.sessionTotalEur), String(panel.sessionUnits), eur(total), String(units), String(CARRY_ON_ITEM_LIMIT))}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="button-text" onClick={() => close(false)}>{t.actionCancelShort}</button>
          <button type="button" className="button-filled" onClick={() => close(true)}>{t.orderAcceptUnderResponsibility}</button>
        </div>
      </div>
    )));
    // The panel may have gone away while the dialog was open, so even a yes takes the order only
    // if the panel is still shown.
    if (!go || !panel.shown) return;
  }
  await takeOrder(panel, t, order, closeOutOf(panel, t, order));
}

/** The order's close-out; its code (acceptance, attestation) loads when the sheet first calls it. */
function closeOutOf(panel: OrderSearchPanel & SessionTotals, t: AppLocalizations, order: InboxOrder): OrderCloseOut {
  // The module is loaded once and then comes from the module cache, but orderCloseOut runs anew on
  // each call. `accept` and `continueAfterPaid` therefore work on separate close-outs, and
  // anything to be shared between them has to live on the panel or the order. A failed load
  // rejects the call that needed it.
  const bound = async () => (await import('./order-close-out')).orderCloseOut(panel, t, order);
  return {
    accept: async (receipt, closeSheet) => (await bound()).accept(receipt, closeSheet),
    continueAfterPaid: async (closeSheet) => (await bound()).continueAfterPaid(closeSheet),
  };
}
