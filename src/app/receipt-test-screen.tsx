// Test builds only: the receipt photos of the locked order named by ?order=,
// opened to pay, with the summary tile and what the page closed with.

import { useState, type ReactNode } from 'react';
import { SnackBarHost } from '../core/ui/snack-bar-host';
import { useMessages } from '../l10n/messages-scope';
import { purchaseCheckActions, ReceiptCheckController, ReceiptPhotosController, ReceiptPhotoSummaryTile, receiptPhotoActions, showReceiptPhotosSheet } from '../traveler';
import { rootNavigator } from './app-navigator';
import { TestScreenScope } from './test-screen-scope';

function ReceiptButtons(): ReactNode {
  const t = useMessages();
  const [photos] = useState(() => {
    const orderId = new URLSearchParams(window.location.search).get('order') ?? '';
    const check = new ReceiptCheckController(purchaseCheckActions(orderId), () => null);
    return new ReceiptPhotosController(receiptPhotoActions(orderId), check);
  });
  const [result, setResult] = useState<string | null>(null);
  const open = () => void showReceiptPhotosSheet(rootNavigator, true, photos, t.feeHoldShortLabel, t.localeName).then((r) => setResult(String(r)));
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, color: '#fff' }}>
      <button type="button" className="button-filled" data-testid="open-receipts" onClick={open}>{t.receiptDutyFreeLabel}</button>
      <ReceiptPhotoSummaryTile controller={photos} onTap={open} />
      {result !== null ? <pre data-testid="receipts-result">{result}</pre> : null}
    </div>
  );
}

export function ReceiptTestScreen(): ReactNode {
  return <TestScreenScope after={<SnackBarHost />}><ReceiptButtons /></TestScreenScope>;
}
