// The order detail's stateless cards: the lock, the item row, delivered, on
// the way, and the refund of what the Traveler could not find. The screen
// that shows them hands in the values and the callbacks.

import type { CSSProperties, ReactNode } from 'react';
import { HubBadge } from '../../core/ui/hub-badge';
import { OrderPartyAvatar } from '../../handover';
import { formatEurPrice } from '../../core/ui/money';
import type { Navigator } from '../../core/ui/navigator';
import { showPhotoViewer } from '../../core/ui/photo-zoom-view';
import { PriceLabel } from '../../core/ui/price-text';
import { useMessages } from '../../l10n/messages-scope';
import { Product, ProductPicture } from '../../catalogue';
import { airportCodeLabel } from '../../travel';
import { lockCardView, orderLineState, type OrderLineRowData, type OrderLineState } from './order-detail-cards';
import type { OrderMap, OutOfStockSummary } from '../customer-orders';

/**
 * Typed over the whole state union, so adding a state fails to compile until it has a colour. The
 * pending colour reaches only the price, because a pending row gets no tint, mark or notice.
 */
const STATE_COLOUR: Readonly<Record<OrderLineState, string>> = {
  partlyMissing: '#FFB300', outOfStock: '#E53935', confirmed: '#43A047', pending: 'var(--color-accent, #4F8CFF)',
};

/**
 * The card has no clock of its own: title, tone and second line are worked out from `lock` and
 * `now` on each render, so anything that depends on the time moves on only when the caller passes
 * a newer `now`. While `refreshing` is true the button is disabled and shows a spinner, which
 * keeps a second click from starting another refresh.
 */
export function OrderLockCard({ lock, now, onRefresh, refreshing }: { readonly lock: Record<string, unknown>; readonly now: number; readonly onRefresh: () => void; readonly refreshing: boolean }): ReactNode {
  const t = useMessages();
  const view = lockCardView(lock, now, t);
  // Every tone other than green falls back to blue.
  const colour = view.tone === 'green' ? '#43A047' : '#4F8CFF';
  return (
    <section className="order-detail-card" data-testid="orderLockCard" style={{ borderColor: colour }}>
      <div className="order-detail-card__row">
        <strong style={{ color: colour, flex: 1 }}>{view.title}</strong>
        <button type="button" className="order-detail-card__icon-button" title={t.trackingRefreshStatus} aria-label={t.trackingRefreshStatus} disabled={refreshing} onClick={onRefresh}>
          {refreshing ? <span className="order-history__progress order-detail-card__spinner" /> : '⟳'}
        </button>
      </div>
      {view.secondLine ? <div className="order-detail-card__text">{view.secondLine}</div> : null}
    </section>
  );
}

/**
 * One ordered item; `item` is the order's line, whose product draws the
 * catalogue's picture of it when the line carries no photo.
 */
export function OrderLineRow({ row, item, navigator }: { readonly row: OrderLineRowData; readonly item: OrderMap; readonly navigator: Navigator }): ReactNode {
  const t = useMessages();
  // Decided once here; the tint, the mark after the title, the notice and the data-state attribute
  // all follow from it, so they cannot disagree.
  const state = orderLineState(row);
  const colour = STATE_COLOUR[state];
  const marked = state !== 'pending';
  // The state colour is mixed at 10% into the dark card colour for the background and kept at 70%
  // for the border. A pending row passes an empty style and keeps the stylesheet's look.
  const style: CSSProperties = marked
    ? { background: `color-mix(in srgb, ${colour} 10%, #152038)`, border: `1.4px solid color-mix(in srgb, ${colour} 70%, transparent)` }
    : {};
  const photo = row.imageUrl !== null && row.imageUrl.startsWith('http') ? row.imageUrl : null;
  // Only a real photo is a button that opens the viewer; the catalogue picture is plain and hidden
  // from screen readers. With 1 of 3 units missing the row shows the warning mark, the missing
  // count and an amber price. The price is the line total as handed in, with nothing taken off
  // here for missing units.
  return (
    <div className="order-line-row" data-testid="orderLineRow" data-state={state} style={style}>
      {photo
        ? <button type="button" className="order-line-row__photo" onClick={() => void showPhotoViewer(navigator, photo)}><img src={photo} alt="" width={72} height={72} /></button>
        : <div className="order-line-row__photo" aria-hidden="true" data-testid="orderLinePicture">
          <ProductPicture product={Product.fromRow(item, null)} addresses={[]} style={{ width: 72, height: 72, borderRadius: 10 }} />
        </div>}
      <div className="order-line-row__column">
        <div className="order-line-row__title">
          {row.title}
          {state === 'confirmed' ? <span style={{ color: colour }}> ✓</span> : state !== 'pending' ? <span style={{ color: colour }}> ⚠</span> : null}
        </div>
        {row.sourceHub ? <HubBadge label={airportCodeLabel(row.sourceHub, t)} compact /> : null}
        {state === 'partlyMissing' ? <div style={{ color: colour }}>{t.orderLinesMissing(String(row.missingUnits), String(row.qty))}</div> : null}
        {state === 'outOfStock' ? <div style={{ color: colour }}>{t.orderLineOutOfStock}</div> : null}
        <PriceLabel eurAmount={row.lineTotalEur} stacked={false} style={{ color: colour, fontWeight: 700 }} />
      </div>
    </div>
  );
}

/**
 * Takes no values, so whether the order counts as delivered is for the caller to decide before
 * showing it.
 */
export function OrderDeliveredCard(): ReactNode {
  const t = useMessages();
  return (
    <section className="order-detail-card order-detail-card--green" data-testid="orderDeliveredCard">
      <strong>✓ {t.orderDelivered}</strong>
      <div className="order-detail-card__text">{t.trackingHandoffDone}</div>
    </section>
  );
}

/**
 * The details area and the echo button are siblings, since HTML does not allow a button inside a
 * button, and so a click on one does not also trigger the other. A null `onStartEcho` leaves its
 * button out.
 */
export function OrderOnTheWayCard({ onOpenDetails, onStartEcho }: { readonly onOpenDetails: () => void; readonly onStartEcho: (() => void) | null }): ReactNode {
  const t = useMessages();
  return (
    <section className="order-detail-card" data-testid="orderOnTheWayCard">
      <button type="button" className="order-detail-card__tap" onClick={onOpenDetails}>
        <strong>{t.orderOnTheWay}</strong>
        <span className="order-detail-card__text">{t.trackingAllGatheredHint}</span>
      </button>
      {onStartEcho ? <button type="button" className="order-status__button order-status__button--green" onClick={onStartEcho}>{t.collectReceiveWithEcho}</button> : null}
    </section>
  );
}

/**
 * Shows the refund and, when the order total is above zero, what remains after it. The remainder
 * is held at zero: a total of 50 with a refund of 60 reads as 0, not -10. Both amounts are
 * formatted with the same `amdPerEur`.
 */
export function OutOfStockRefundCard({ summary, totalEur, amdPerEur }: { readonly summary: OutOfStockSummary; readonly totalEur: number; readonly amdPerEur: number | null }): ReactNode {
  const t = useMessages();
  // Callers may render the card without checking for missing items first. The return stays below
  // the hook so that the hook runs on every render.
  if (summary.isEmpty) return null;
  return (
    <section className="order-detail-card order-detail-card--amber" data-testid="outOfStockRefundCard">
      <strong>⚠ {t.orderLineOutOfStock}</strong>
      <div className="order-detail-card__text">{t.missingItemRefundNotice(summary.describe, formatEurPrice(summary.totalEur, amdPerEur))}</div>
      {totalEur > 0 ? <strong>{t.missingItemTotalAfterRefund(formatEurPrice(Math.max(0, totalEur - summary.totalEur), amdPerEur))}</strong> : null}
    </section>
  );
}

/** The Traveler's picture beside their name; the person icon until a picture is at hand. */
export function OrderTravelerRow({ username, orderId, live }: { readonly username: string; readonly orderId: string; readonly live: boolean }): ReactNode {
  // Hidden from screen readers because the name stands beside it as text. The row only hands the
  // icon and `live` on; the avatar chooses between picture and icon.
  const fallback = (
    <span className="order-card__avatar" aria-hidden="true"><svg width="14" height="14" viewBox="0 0 24 24"><path fill="currentColor" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5z" /></svg></span>
  );
  return (
    <div className="order-card__traveler" data-testid="orderTravelerRow">
      <OrderPartyAvatar orderId={orderId} live={live} size={26} name={username} fallback={fallback} />
      <span className="order-card__traveler-name">{username}</span>
    </div>
  );
}
