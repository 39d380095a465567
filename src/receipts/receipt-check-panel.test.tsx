/*
 * Renders the panel and the paid-price row in English against a hand-made check source, then
 * compares visible text and test ids. The check itself goes through receiptCheckFromMap, so the
 * cases are written with the server's field names and pick up its defaults. State changes are
 * played by rendering again with a new source, not by firing the notifier.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../core/ui/notifier';
import { MessagesScope } from '../l10n/messages-scope';
import { receiptCheckFromMap, type LinePrice } from './receipt-answers';
import { LinePricePaidRow, ReceiptCheckPanel } from './receipt-check-panel';
import type { ReceiptCheckSource } from './receipt-sources';

function source(check: Record<string, unknown>, extra: Partial<ReceiptCheckSource> = {}): ReceiptCheckSource {
  const lines: LinePrice[] = [
    { index: 0, title: 'Whisky', boughtUnits: 1, appUnitCents: 1500, paidUnitCents: 1250 },
    { index: 3, title: '', boughtUnits: 1, appUnitCents: 900, paidUnitCents: null },
  ];
  return {
    changes: new Notifier(0), receiptCheck: receiptCheckFromMap({ applies: true, ...check })!, loaded: true, isLoading: false, running: false, runFailed: false,
    linePrices: new Map(lines.map((l) => [l.index, l])), needsFeeHold: false, isPaymentAllowed: true, lineTitle: () => null,
    loadOnce: vi.fn(), runReceiptCheck: vi.fn(), feeHold: null, feeHoldBusy: false, feeHoldFailure: null, pollFeeHold: vi.fn(), ...extra,
  };
}

const inEnglish = (node: React.ReactNode) => render(<MessagesScope locale="en">{node}</MessagesScope>);

describe('receipt check panel', () => {
  it('names lines in the reasons, counts the attempts and offers another check', () => {
    inEnglish(<ReceiptCheckPanel photoCount={1} uploading={false} check={source({
      status: 'retake', failed_attempts: 1, max_failed_attempts: 2,
      reasons: [{ code: 'line_not_on_receipt', index: 0 }, { code: 'total_below_charge' }, { code: 'quantity_short', index: 3 }],
    })} />);
    expect(screen.getByTestId('receiptCheckPanel').textContent).toBe([
      '⚠ The receipt doesn\'t match the order. Retake the photo.', '• Not on the receipt: Whisky',
      '• The receipt total is lower than the amount to charge — check the prices entered.', '• Fewer on the receipt than bought: Item 4',
      'Check 1 of 2 — after that a Luvanta operator decides.', 'Check again',
    ].join(''));
  });

  // In turn: a check that does not apply, one with no photo to run on, an upload that hides an
  // earlier match, and a failed capture, which keeps the match row's test id.
  it.each([
    [{ applies: false }, 1, false, null],
    [{ status: 'none' }, 0, false, null],
    [{ status: 'match' }, 1, true, 'receiptCheckChecking'],
    [{ status: 'match', charge: { state: 'capture_failed' } }, 1, false, 'receiptCheckMatch'],
  ])('%j with %i photos, uploading %s, shows %s', (check, photos, uploading, testId) => {
    const { container } = inEnglish(<ReceiptCheckPanel photoCount={photos} uploading={uploading} check={source(check)} />);
    if (testId === null) expect(container.textContent).toBe('');
    else expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('shows a declared price with the app price, and keeps the row once prices are locked', () => {
    const { rerender } = inEnglish(<LinePricePaidRow check={source({ prices_editable: true })} index={0} onEdit={() => undefined} />);
    // 1250 and 1500 cents appear as €12.50 and €15.00; the closing words belong to the edit
    // button, present because prices are still editable.
    expect(screen.getByTestId('linePricePaid_0').textContent).toBe('🧾Paid at the till: €12.50 per item · App price: €15.00Price paid per item');
    rerender(<MessagesScope locale="en"><LinePricePaidRow check={source({ prices_editable: false })} index={0} onEdit={() => undefined} /></MessagesScope>);
    expect(screen.queryByTestId('linePricePaidEdit_0')).toBeNull();
    rerender(<MessagesScope locale="en"><LinePricePaidRow check={source({ prices_editable: false })} index={3} onEdit={() => undefined} /></MessagesScope>);
    expect(screen.queryByTestId('linePricePaid_3')).toBeNull();
  });
});
