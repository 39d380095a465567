// Where the receipt check of one order stands, why a receipt did not match,
// and the per-line row of the price paid at the till.

import type { ReactNode } from 'react';
import { formatMoneyMinor } from '../core/ui/money';
import { useNotifier } from '../core/ui/use-notifier';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import type { ReceiptCheckReason } from './receipt-answers';
import type { ReceiptCheckSource } from './receipt-sources';
import './receipt-screens.css';

/**
 * Tries the title from the line prices, then the source's own line title, and last a numbered name
 * counted from 1, so index 3 reads as item 4. Blank titles count as missing, hence the trims.
 */
export function receiptLineName(t: AppLocalizations, check: ReceiptCheckSource, index: number): string {
  const title = check.linePrices.get(index)?.title.trim() ?? '';
  if (title !== '') return title;
  const named = check.lineTitle(index)?.trim() ?? '';
  return named !== '' ? named : t.echoContentsItemFallback(String(index + 1));
}

/**
 * The line name comes through a callback, asked for only when the reason has an index; otherwise
 * the name is empty. Texts about the total or the currency do not use it.
 */
export function receiptReasonText(t: AppLocalizations, reason: ReceiptCheckReason, lineName: (index: number) => string): string {
  const line = reason.index === null ? '' : lineName(reason.index);
  switch (reason.code) {
    case 'unreadable': return t.receiptCheckPhotoIllegible;
    case 'not_a_receipt': return t.receiptCheckNotAReceipt;
    case 'line_not_on_receipt': return t.receiptCheckNotOnReceipt(line);
    case 'quantity_short': return t.receiptCheckFewerOnReceipt(line);
    case 'price_mismatch': return t.receiptCheckPriceDiffers(line);
    case 'price_above_app': return t.receiptCheckPaidMore(line);
    case 'total_below_charge': return t.receiptCheckTotalTooLow;
    case 'currency_unknown': return t.receiptCheckCurrencyIllegible;
    case 'fx_unavailable': return t.receiptCheckCurrencyNotConverted;
    // An unknown code still shows something: the server's own message if there is one, or else the
    // general request to retake the photo.
    default: return reason.message !== '' ? reason.message : t.receiptMismatchRetake;
  }
}

/**
 * Each tone is the ending of a receipt-check-- style class, so a new one needs its own style rule.
 */
type Tone = 'grey' | 'green' | 'amber' | 'blue' | 'red';

/**
 * Shows nothing for an order without a receipt check, a spinner while work is under way, and
 * otherwise the status row with whatever notes and button apply. Both hooks run before the first
 * return, as React needs the same hooks on every render.
 */
export function ReceiptCheckPanel({ check, photoCount, uploading }: { readonly check: ReceiptCheckSource; readonly photoCount: number; readonly uploading: boolean }): ReactNode {
  const t = useMessages();
  useNotifier(check.changes);
  const c = check.receiptCheck;
  if (!c.applies) return null;
  // Comes before the verdict so that an earlier result, even a match, is not shown while a new
  // photo is uploading or being checked.
  if (check.running || uploading || c.status === 'checking') {
    return <div className="receipt-check receipt-check--blue" data-testid="receiptCheckPanel"><p data-testid="receiptCheckChecking"><span className="receipt-spinner" aria-hidden="true" /> {t.receiptChecking}</p></div>;
  }
  // The receipt can be in order while charging the customer failed; this turns a green verdict
  // amber and adds a note, without changing the status.
  const captureFailed = c.charge?.state === 'captureFailed';
  // Each entry holds tone, test id and text. The status none has no entry and leaves the row
  // undefined; checking does not get this far. Match and approved share a test id.
  const rows: Record<string, [Tone, string, string] | undefined> = {
    match: [captureFailed ? 'amber' : 'green', 'receiptCheckMatch', `✓ ${t.purchaseReceiptMatchesOrder}`],
    approved: [captureFailed ? 'amber' : 'green', 'receiptCheckMatch', `✓ ${t.purchaseReceiptApprovedByOperator}`],
    retake: ['amber', 'receiptCheckRetake', `⚠ ${t.receiptMismatchRetake}`],
    review: ['blue', 'receiptCheckReview', `👤 ${t.purchaseReceiptSentToOperator}`],
    rejected: ['red', 'receiptCheckRejected', `✕ ${t.orderChargeReceiptRejected}`],
  };
  const row = rows[c.status];
  // A check can be started only on at least one photo, and only before the first verdict or after
  // a retake request. With a fee hold outstanding the button still shows, but disabled and with a
  // note explaining the wait.
  const canRun = photoCount > 0 && (c.status === 'none' || c.status === 'retake');
  const body = (
    <>
      {row ? <p data-testid={row[1]}>{row[2]}</p> : null}
      {c.status === 'retake' ? <>
        {c.reasons.map((r, i) => <p key={i} className="receipt-check__reason">• {receiptReasonText(t, r, (index) => receiptLineName(t, check, index))}</p>)}
        {c.failedAttempts > 0 ? <p>{t.purchaseReceiptCheckStep(String(c.failedAttempts), String(c.maxFailedAttempts))}</p> : null}
      </> : null}
      {captureFailed ? <p className="receipt-text--amber">{t.handoverCustomerChargeFailed}</p> : null}
      {check.runFailed ? <p className="receipt-text--red">{t.receiptCheckFailedRetry}</p> : null}
      {canRun ? <>
        {check.needsFeeHold ? <p data-testid="receiptCheckWaitsForHold">{t.feeHoldReceiptCheckWaits}</p> : null}
        <button type="button" className="button-filled" data-testid="receiptCheckRun" disabled={check.needsFeeHold} onClick={() => void check.runReceiptCheck()}>
          {c.status === 'retake' ? t.actionCheckAgain : t.purchaseCheckReceiptAction}
        </button>
      </> : null}
    </>
  );
  // Repeats the conditions of the parts in the body, so that no empty box appears. A new part in
  // the body needs its condition here too. With status none and one photo, the button alone keeps
  // the panel, in grey.
  if (!row && !captureFailed && !check.runFailed && !canRun) return null;
  return <div className={`receipt-check receipt-check--${row?.[0] ?? 'grey'}`} data-testid="receiptCheckPanel">{body}</div>;
}

export function LinePricePaidRow({ check, index, onEdit }: { readonly check: ReceiptCheckSource; readonly index: number; readonly onEdit: (index: number) => void }): ReactNode {
  const t = useMessages();
  useNotifier(check.changes);
  const c = check.receiptCheck;
  const line = check.linePrices.get(index);
  // Editing closes while a check runs, so prices are not changed under it from this row.
  const editable = c.applies && c.pricesEditable && !check.running;
  // Hidden when nothing was bought on the line, or when there is neither a declared price nor a
  // way to enter one. A declared price stays visible after locking, just without its button.
  if (!c.applies || !line || line.boughtUnits === 0 || (line.paidUnitCents === null && !editable)) return null;
  // Amounts are in cents and shown as euros: 1500 reads €15.00. The app price is always given, so
  // a declared price can be compared with it.
  const app = t.lineAppPrice(formatMoneyMinor(line.appUnitCents, 'EUR'));
  return (
    <div className="line-price-paid" data-testid={`linePricePaid_${index}`}>
      <span aria-hidden="true">🧾</span>
      {line.paidUnitCents === null
        ? <span className="receipt-text--grey">{app}</span>
        : <span className="receipt-text--green">{t.purchasePaidAtTillPerItem(formatMoneyMinor(line.paidUnitCents, 'EUR'))} · {app}</span>}
      {editable ? (
        <button type="button" className="button-text" data-testid={`linePricePaidEdit_${index}`} onClick={() => onEdit(index)}>
          {line.paidUnitCents === null ? t.purchaseCheaperAtTillPrompt : t.shopPricePaidPerItemLabel}
        </button>
      ) : null}
    </div>
  );
}
