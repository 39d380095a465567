// The in-shop sheet of an order just locked to the Traveler: the basket of
// its lines with the gateway actions bound to this order, and the pay panel
// that the order's payment model asks for.

import { useMemo, type ReactNode } from 'react';
import { ensureDeviceId } from '../accounts';
import { formatPriceLabel } from '../checkout';
import { createGatewayClient, isGatewayConfigured } from '../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../core/log/event-log';
import { showAppSheet } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/notifier';
import { useMessages } from '../l10n/messages-scope';
import { BasketResolveScreen, okularCheckStore, type BasketActions, type BasketPayContext } from '../receipts';
import { idText } from './acceptance-gate';
import { fetchMyActiveLocks } from './my-active-locks';
import { orderLineActions } from './order-line-actions';
import type { LockedOrder } from './order-sheet-seam';
import { isReceiptPhotoRequired, OwnCardPurchase, type PurchaseCard } from './own-card-purchase';
import { handOffViaEcho, openReceiptPhotos, shopMoneyActions } from './shop-seams';

export function OwnCardPurchasePanel({ bankTransferPayout, fetchAmount, pay, confirmBasket, exists }: {
  readonly bankTransferPayout: boolean;
  readonly fetchAmount: () => Promise<PurchaseCard>;
  readonly pay: () => Promise<void>;
  readonly confirmBasket: () => Promise<boolean>;
  readonly exists: () => boolean;
}): ReactNode {
  const t = useMessages();
  const panel = useMemo(() => new OwnCardPurchase({ fetchAmount, pay, confirmBasket, exists }, t), []); // eslint-disable-line react-hooks/exhaustive-deps
  const view = useNotifier(panel.view);
  const known = view.card !== null;
  return (
    <div data-testid="own-card-panel" style={{ border: `1px solid ${known ? '#04A3C1' : 'rgba(255,255,255,0.2)'}`, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontWeight: 700 }}>💳 {t.shopPayWithOwnCard}</div>
      {view.card === null ? <>
        <div style={{ fontSize: 13, opacity: 0.8 }}>{t.tillPaymentCheckBasketHint}</div>
        <button type="button" className="button-filled" data-testid="courierOwnCardConfirm" disabled={view.fetching} onClick={() => void panel.fetchAmount()}>
          {view.fetching ? '…' : t.shopAllItemsHereAction}
        </button>
      </> : <>
        <div data-testid="courierOwnCardAmount" style={{ fontWeight: 600 }}>
          {view.card.amount > 0 && view.card.currency !== '' ? t.tillPaymentAmountAtTill(formatPriceLabel(view.card.amount, view.card.currency)) : t.tillPaymentCheckBasketTitle}
        </div>
        <div data-testid="courierOwnCardPayback" style={{ fontSize: 13, opacity: 0.8 }}>
          {bankTransferPayout ? `${t.basketOwnCardPaybackFrom} → ${t.basketOwnCardPaybackTo}` : t.tillPaymentPayoutNote}
        </div>
        <button type="button" className="button-filled" data-testid="courierOwnCardPaid" disabled={view.paying} onClick={() => void panel.markPaid()}>
          {view.paying ? '…' : t.trackingIPaid}
        </button>
      </>}
      {view.error !== null ? <div role="alert" style={{ color: '#FFB74D' }}>{view.error}</div> : null}
    </div>
  );
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Opens the sheet and waits until it is closed. */
export async function openLockedOrderSheet(navigator: Navigator, locked: LockedOrder, log: EventLog | null): Promise<void> {
  const orderId = idText(locked.order.order_id);
  const logLine = (line: string) => { if (log) appendLog(log, line); };
  // A new lock starts the order afresh: checks kept from an earlier lock are stale.
  if (locked.freshLock) okularCheckStore().clearOrder(orderId);
  let actions: BasketActions = {};
  const client = createGatewayClient();
  if (isGatewayConfigured(client)) {
    const lineActions = orderLineActions({
      client, deviceId: await ensureDeviceId(), order: locked.order, lockedAt: locked.lockedAt, log: logLine, fetchMyActiveLocks,
    });
    actions = {
      itemVerified: (label, photo) => lineActions.reportItemVerified(label, photo),
      itemOutOfStock: (label, units, index) => lineActions.reportItemOutOfStock(label, units, index),
      releaseOrder: () => lineActions.releaseOrderFromSheet(),
      serverMarks: () => lineActions.fetchServerLineMarks(),
    };
  }
  const money = shopMoneyActions();
  const hub = typeof locked.order.hub === 'string' && locked.order.hub.trim() !== '' ? locked.order.hub : 'EVN';
  const verdict = locked.order._customer_advocate_verdict_json;

  const payStage = (pay: BasketPayContext): ReactNode => {
    const { issueOwnCard, markOwnCardPaid, issuedCardPanel } = money;
    if (locked.ownCard && issueOwnCard) {
      const payWithOwnCard = async () => {
        if (markOwnCardPaid) {
          try {
            await markOwnCardPaid(orderId);
          } catch (e) {
            logLine(`OWN-CARD markPaid ${orderId}: ${errorText(e)}`);
            if (isReceiptPhotoRequired(e) && pay.isOpen()) void openReceiptPhotos(navigator, orderId);
            throw e;
          }
        }
        pay.touch();
      };
      return <OwnCardPurchasePanel bankTransferPayout={locked.bankTransferPayout} fetchAmount={() => issueOwnCard(orderId)} pay={payWithOwnCard}
        confirmBasket={() => pay.confirmBasket(true)} exists={pay.isOpen} />;
    }
    if (!locked.ownCard && issuedCardPanel) return issuedCardPanel({ orderId, confirmBasket: () => pay.confirmBasket(false), touch: pay.touch, clearPaid: pay.clearPaid });
    return null;
  };
  const hasPayment = locked.ownCard ? money.issueOwnCard !== undefined : money.issuedCardPanel !== undefined;

  await showAppSheet<void>(navigator, (close) => (
    <BasketResolveScreen
      navigator={navigator} close={() => close()} orderId={orderId} hub={hub} lines={locked.lines}
      advocateVerdict={typeof verdict === 'string' ? verdict : null} lockExpiry={locked.lockExpiry} actions={actions}
      resolveAllFirstHint={locked.stripeAcquirer && hasPayment}
      payStage={hasPayment ? payStage : undefined}
      receiptStrip={money.receiptStrip ? () => money.receiptStrip?.(orderId) : undefined}
      handOff={() => handOffViaEcho(navigator, locked.order)}
    />
  ), { isScrollControlled: true, useSafeArea: true });
}
