// The paid basket's card while the customer's card is not yet charged: what
// Luvanta's receipt check says, and a way to ask again.

import { useState, type ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import type { ReceiptCheck } from './receipt-answers';
import { receiptPendingLook } from './receipt-pending-look';
import './basket-resolve.css';

/**
 * Tone, title and the charge line all come from one look derived on each render, so a check
 * changed by the refresh shows up without local state: review with captureFailed, for example,
 * gives amber plus the failed-charge text.
 */
export function ReceiptPendingCard({ check, refresh }: { readonly check: ReceiptCheck; readonly refresh: () => Promise<void> }): ReactNode {
  const t = useMessages();
  const [refreshing, setRefreshing] = useState(false);
  const look = receiptPendingLook(check);
  const onRefresh = async () => {
    // Stops a second click from starting another refresh while one is running.
    if (refreshing) return;
    setRefreshing(true);
    // The reset is in finally so that the button comes back even when refresh rejects.
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <div className={`basket-pending basket-pending--${look.tone}`} data-testid="receiptPendingCard" data-tone={look.tone}>
      <p className="basket-pending__title">{look.title === 'rejected' ? t.orderChargeReceiptRejected : t.receiptCheckAwaitingApproval}</p>
      {look.chargeFailed ? <p>{t.handoverCustomerChargeFailed}</p> : null}
      <button type="button" className="button-text" data-testid="receiptPendingRefresh" disabled={refreshing} onClick={() => void onRefresh()}>
        {refreshing ? '…' : t.receiptCheckRefreshStatus}
      </button>
    </div>
  );
}
