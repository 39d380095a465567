// The "Deliveries" page: one card per order this Traveler has under way,
// each leading back into the work on it.

import { useEffect, useMemo, type ReactNode } from 'react';
import { AppBar } from '../core/ui/app-bar';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { useNavigator } from '../core/ui/navigator-view';
import { useNotifier } from '../core/ui/use-notifier';
import { OrderPartyAvatar } from '../handover';
import { PhotoZoomView } from '../core/ui/photo-zoom-view';
import { useLocale } from '../core/ui/locale-scope';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages, useMessagesReader } from '../l10n/messages-scope';
import { base64ToBytes } from '../platform';
import { ActiveTravellerOrders, deliveryCardView, liveDeliveriesSource, type DeliveryCardView, type DeliveryStatus } from './active-deliveries';
import { openCourierHandover } from './courier-handover';
import { openOrderChannel } from './open-order-channel';

/**
 * Keyed by DeliveryStatus, so a new status won't compile until it has a colour here.
 */
const COLOURS: Readonly<Record<DeliveryStatus, string>> = { in_progress: '#F5A623', in_delivery: '#22D3EE', delivered: '#2EC27E' };
const CYAN = '#22D3EE';

/**
 * The last branch takes every status but the two named. A new status therefore needs its own
 * branch here, as the compiler won't ask for one.
 */
function statusLabel(t: AppLocalizations, s: DeliveryStatus): string {
  return s === 'in_progress' ? t.archiveInProgress : s === 'in_delivery' ? t.archiveInDelivery : t.archiveDelivered;
}

/**
 * Builds a data URL from a base64 photo, or gives null when the text can't be decoded or holds no
 * bytes. Decoding serves only to check the text and read its first byte.
 */
function imageUrlOf(b64: string): string | null {
  let bytes: Uint8Array | null;
  try {
    bytes = base64ToBytes(b64.trim());
  } catch {
    return null;
  }
  if (!bytes || bytes.length === 0) return null;
  // The first byte alone picks the type: 0x89 gives PNG, 0x52 gives WebP, and any other, such as
  // 0xFF, falls to JPEG.
  const mime = bytes[0] === 0x89 ? 'image/png' : bytes[0] === 0x52 ? 'image/webp' : 'image/jpeg';
  // The trimmed input is reused as it is, so nothing is encoded again.
  return `data:${mime};base64,${b64.trim()}`;
}

/**
 * The texts come in as arguments because this plain function can't call hooks. An open viewer thus
 * keeps the language it was opened in. The back button and the zoom view both close this same
 * route.
 */
function showReceipt(navigator: Navigator, url: string, at: string, t: AppLocalizations, back: string): Promise<unknown> {
  return navigator.push<void>('fullscreenDialog', (route: AppRoute<void>) => (
    <div style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }} data-testid="receipt-photo-view">
      <AppBar title={at !== '' ? `${t.archiveReceipt} · ${at}` : t.archiveReceipt} onBack={() => navigator.close(route)} backTooltip={back} />
      <div style={{ flex: 1, position: 'relative' }}><PhotoZoomView imageUrl={url} onClose={() => navigator.close(route)} /></div>
    </div>
  ));
}

export function ReceiptPhotoThumb({ b64, at }: { readonly b64: string; readonly at: string }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const back = toolkitLabels(useLocale()).back;
  // Memoised so that a photo is decoded again only when its text changes, not on each render of
  // the card.
  const url = useMemo(() => imageUrlOf(b64), [b64]);
  // Has to stay below the hooks, which must run in the same order on every render. A photo that
  // can't be decoded simply leaves no thumbnail.
  if (!url) return null;
  // The click is stopped here because the thumbnail sits inside the card. On an order in progress
  // it would otherwise also trigger the card's own click and leave the page.
  return (
    <button type="button" data-testid="receipt-photo-thumb" onClick={(e) => { e.stopPropagation(); void showReceipt(navigator, url, at, t, back); }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8, background: 'none', border: 'none', color: '#CFD8DC', padding: 0, cursor: 'pointer' }}>
      <img src={url} alt="" width={48} height={48} style={{ objectFit: 'cover', borderRadius: 8 }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{t.archiveReceiptPhotoTapToOpen}</span>
      <span aria-hidden>↗</span>
    </button>
  );
}

/**
 * Posts the order to the channel first, then closes the pages above the shell.
 */
function continueOrder(navigator: Navigator, orderId: string): void {
  const id = orderId.trim();
  // A blank id posts nothing, but the pages are still closed.
  if (id !== '') openOrderChannel.post(id);
  // The loop also ends when pop() returns a falsy value, so a page that won't close can't keep it
  // running forever.
  while (navigator.canPop && navigator.pop()) { /* back to the shell with the panel */ }
}

/**
 * The view holds what is displayed; the page object is needed only to open the handover through
 * openHandover.
 */
export function DeliveryCard({ view, page }: { readonly view: DeliveryCardView; readonly page: ActiveTravellerOrders }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const colour = COLOURS[view.status];
  // True for both in_progress and in_delivery; only the avatar uses it.
  const live = view.status !== 'delivered';
  const onContinue = () => continueOrder(navigator, view.orderId);
  // Without stopping the click, Continue on an order in progress would run onContinue twice, once
  // from the button and once from the card around it.
  const button = (label: string, onClick: () => void, testId: string) => (
    <button type="button" className="button-filled" data-testid={testId} onClick={(e) => { e.stopPropagation(); onClick(); }}
      style={{ width: '100%', marginTop: 10, background: colour, color: '#000' }}>{label}</button>
  );
  // The whole card is clickable only while in_progress. An order in_delivery is acted on through
  // its handover button, and a delivered one has neither button.
  return (
    <div data-testid="delivery-card" data-order-id={view.orderId} data-status={view.status}
      onClick={view.status === 'in_progress' ? onContinue : undefined}
      style={{ border: `1px solid ${colour}`, borderRadius: 12, padding: 12, background: 'rgba(255,255,255,0.04)', color: '#fff', cursor: view.status === 'in_progress' ? 'pointer' : 'default' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <strong style={{ flex: 1, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{view.orderId}</strong>
        <span data-testid="delivery-status" style={{ color: colour, border: `1px solid ${colour}`, borderRadius: 8, padding: '2px 8px', fontSize: 12 }}>{statusLabel(t, view.status)}</span>
      </div>
      <div style={{ color: '#B0BEC5', marginTop: 4 }}>{view.route}</div>
      {view.party && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <OrderPartyAvatar orderId={view.orderId} live={live} size={28} name={view.party.name}
            fallback={<span style={{ width: 28, height: 28, borderRadius: '50%', background: 'rgba(34,211,238,0.18)', display: 'grid', placeItems: 'center', color: CYAN }}>👤</span>} />
          <span style={{ color: CYAN, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {view.party.collector ? t.collectPersonCollects(view.party.name) : view.party.name}
          </span>
        </div>
      )}
      {view.progress && <div style={{ marginTop: 6 }}>{t.archiveProgressItems(String(view.progress.done), String(view.progress.count))}</div>}
      {view.lockedUntil && <div style={{ marginTop: 4, color: '#B0BEC5' }}>{t.archiveLockedUntil(view.lockedUntil)}</div>}
      {view.acceptedAt && <div style={{ marginTop: 4, color: '#B0BEC5' }}>{t.archiveAcceptedAt(view.acceptedAt)}</div>}
      {view.status === 'in_progress' && button(t.cartContinueOrder, onContinue, 'delivery-continue')}
      {view.status === 'in_delivery' && button(t.orderAcceptHandOverEcho, () => { void page.openHandover(() => openCourierHandover(navigator, view.orderId)); }, 'delivery-handover')}
      {view.receipt && <ReceiptPhotoThumb b64={view.receipt.b64} at={view.receipt.at} />}
    </div>
  );
}

function ActiveTravellerOrdersPage({ title, onBack }: { readonly title: string; readonly onBack: () => void }): ReactNode {
  const t = useMessages();
  const back = toolkitLabels(useLocale()).back;
  // The page's source words a failure when it happens, in the language shown then.
  const texts = useMessagesReader();
  // The empty dependency list keeps one ActiveTravellerOrders for as long as the page is mounted.
  // A new one on each render would lose the loaded list and make the effect below reload again and
  // again.
  const page = useMemo(() => new ActiveTravellerOrders(liveDeliveriesSource(() => texts().settingsGatewayNotConfigured)), []);
  const state = useNotifier(page.state);
  // Marks the page as shown before the first load starts and clears the mark on unmount.
  useEffect(() => {
    page.shown = true;
    void page.reload();
    return () => { page.shown = false; };
  }, [page]);
  // Disabled while loading, so a tap can't start a second reload beside the running one.
  const refresh = (
    <button type="button" className="icon-button" title={t.historyRefresh} aria-label={t.historyRefresh} data-testid="deliveries-refresh"
      disabled={state.loading} onClick={() => { void page.reload(); }}>⟳</button>
  );
  let body: ReactNode;
  // The order of the branches matters. An error replaces the list even when cards are loaded. The
  // spinner appears only while there is nothing to show, so a refresh leaves the cards in place,
  // and the empty text waits until loading has ended.
  if (state.error !== null) body = <p data-testid="deliveries-error" style={{ textAlign: 'center', color: '#FF6B6B', padding: 24 }}>{t.archiveDeliveriesCount(state.error)}</p>;
  else if (state.loading && state.deliveries.length === 0) body = <div className="progress-indicator" role="progressbar" style={{ margin: '48px auto' }} />;
  else if (state.deliveries.length === 0) body = <p data-testid="deliveries-empty" style={{ textAlign: 'center', color: '#90A4AE', marginTop: 80 }}>{t.archiveDeliveriesEmpty}</p>;
  else {
    // The index is part of the key because order_id may be missing or repeated: two rows without
    // one become "undefined-0" and "undefined-1".
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: 16 }}>
        {state.deliveries.map((d, i) => <DeliveryCard key={`${String(d.order_id)}-${i}`} view={deliveryCardView(d)} page={page} />)}
      </div>
    );
  }
  // An empty title falls back to the localized page name.
  return (
    <div data-testid="active-traveller-orders" style={{ minHeight: '100%', overflowY: 'auto' }}>
      <AppBar title={title || t.archiveDeliveries} onBack={onBack} backTooltip={back} actions={refresh} />
      {body}
    </div>
  );
}

/**
 * The back button closes exactly this route, and the final then drops the route's result so
 * callers get a plain Promise<void>.
 */
export function pushActiveTravellerOrders(navigator: Navigator, title: string): Promise<void> {
  return navigator.push<void>('page', (route) => <ActiveTravellerOrdersPage title={title} onBack={() => navigator.close(route)} />, { name: 'active-traveller-orders' }).then(() => undefined);
}
