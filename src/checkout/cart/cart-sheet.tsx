// The cart of the current route as a bottom sheet: its lines (by airport on
// an all-airports route), quantities, removal with Undo, the estimate with
// fee and tip, the limit, and the way to checkout. It keeps nothing of its
// own: every action goes to the carts and the sheet redraws from them.

import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { isAllAirportsCode, nativeLineTotal, productPriceEur, type CartSheetLooks, type Product } from '../../catalogue';
import { showAppSheet, type CloseRoute } from '../../core/ui/app-dialogs';
import { HubBadge } from '../../core/ui/hub-badge';
import { CloseIcon, DeleteIcon, ShoppingBagIcon } from '../../core/ui/icons';
import { useLocale } from '../../core/ui/locale-scope';
import type { Navigator } from '../../core/ui/navigator';
import { showSnackBar, snackBarNotifier } from '../../core/ui/snack-bar';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { useMessages } from '../../l10n/messages-scope';
import { airportLabel } from '../../travel';
import {
  CartLimitMeter, CartSplitNote, CheckoutBottomBar, CheckoutCard, CheckoutQtyStepper, CheckoutRouteBar, NoticeBanner, PriceBreakdownCard,
  usePriceText,
} from '../review/checkout-components';
import { CHECKOUT_COLORS as C } from '../review';
import { checkoutAllCarts } from '../checkout-start';
import { cartSheetDepartureLabel, hubLabel } from './hub-label';
import { priceBreakdownFor } from '../pricing';
import { groupPriceBreakdown, type CartLine, type RouteCarts } from './route-carts';
import './cart-sheet.css';

/** Share of the screen's height: an empty cart opens small, a filled one tall. */
export const EMPTY_SHEET_HEIGHT = 0.62;
export const FILLED_SHEET_HEIGHT = 0.92;

// Bars float this far up, clear of the sheet's bottom bar and the store's floating buttons.
export const FLOATING_ROOM_PX = 80;

// A row swiped by more than this share of its width goes.
const SWIPE_AWAY_SHARE = 0.35;

/**
 * Closing the sheet without a value means no checkout, so this one answer is enough.
 */
type SheetAnswer = 'checkout';

/**
 * Showing and closing must use the same name, or closeCartUndoBar would no longer recognise its
 * bar.
 */
const UNDO_BAR = 'cartUndoBar';

/** Any bar on screen gives way to the undo bar, which stays until Undo or a later message. */
export function showCartUndoBar(message: string, undoLabel: string, undo: () => void): void {
  // The endless duration keeps Undo available for as long as no other message takes the bar's
  // place.
  showSnackBar(message, Number.POSITIVE_INFINITY, { action: { label: undoLabel, onPressed: undo }, name: UNDO_BAR, liftPx: FLOATING_ROOM_PX });
}

/** The store closes: an Undo that can no longer act leaves with it. */
export function closeCartUndoBar(): void {
  // The notifier holds one bar for everyone, so the name is compared first and another message on
  // screen is left alone.
  if (snackBarNotifier.value?.name === UNDO_BAR) snackBarNotifier.set(null);
}

/** Resolves when the sheet has closed (and the checkout it led to has ended). */
export async function openCartSheet(navigator: Navigator, carts: RouteCarts, looks: CartSheetLooks): Promise<void> {
  // The height is picked once, at opening. A cart emptied while the sheet is open keeps the tall
  // height and shows the empty state inside it.
  const height = carts.cartLines().length === 0 ? EMPTY_SHEET_HEIGHT : FILLED_SHEET_HEIGHT;
  const answer = await showAppSheet<SheetAnswer>(navigator, (close) => <CartSheet carts={carts} looks={looks} height={height} close={close} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  // Checkout starts only after the sheet's promise has resolved, so the two are not stacked, and
  // the caller keeps waiting until checkout ends.
  if (answer === 'checkout') await checkoutAllCarts(navigator, carts, looks);
}

interface CartSheetProps {
  readonly carts: RouteCarts;
  readonly looks: CartSheetLooks;
  /**
   * A share of the screen between 0 and 1, turned into dvh when drawn: 0.92 becomes 92dvh.
   */
  readonly height: number;
  readonly close: CloseRoute<SheetAnswer>;
}

function CartSheet({ carts, looks, height, close }: CartSheetProps): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  const price = usePriceText();
  // React compares carts.version between notifications and redraws only when it differs. A change
  // that notifies without a new version would leave old lines on screen. The values below are read
  // afresh on each render and need no state here.
  useSyncExternalStore((l) => carts.subscribe(l), () => carts.version);
  const route = carts.host.route();
  const lines = carts.cartLines();
  const groups = carts.cartGroups();
  const tip = carts.selectedTipPercent();
  const total = carts.cartTotalEur();
  // An empty list hides the notice. Otherwise the same hubs supply its text, and its action hands
  // the removal back to the carts.
  const blockedHubs = carts.notDutyFreeCartHubs();
  const allAirports = isAllAirportsCode(route.from);
  const routeBar = (
    <CheckoutCard>
      <CheckoutRouteBar departure={cartSheetDepartureLabel(groups, route.from, t)} arrival={hubLabel(route.to, t)} />
    </CheckoutCard>
  );

  // A removal that took nothing away shows no bar, since there would be nothing to undo.
  // removed.undo is passed on without its object, so it has to work without this.
  const removeLine = (p: Product) => {
    const removed = carts.removeCartLine(p);
    if (removed.qty > 0) showCartUndoBar(t.cartRemovedItem(p.title), t.cartUndo, removed.undo);
  };
  // clearCart runs first, as an argument, and what it returns is the undo. The cart is therefore
  // already empty when the bar appears.
  const clear = () => showCartUndoBar(t.cartCleared, t.cartUndo, carts.clearCart());
  // Minus lowers the quantity from 2 upwards; at 1 it takes the same path as a swipe, so losing a
  // whole line brings an Undo. The badge needs both the caller's consent and a source hub: grouped
  // rows pass false because their section header already names the airport.
  const row = (line: CartLine, badges: boolean) => (
    <CartLineRow key={line.key} line={line} badge={badges && line.product.sourceHub !== null ? airportLabel(line.product.sourceHub, t) : null}
      picture={looks.picture(line.product, 64)} canAdd={carts.canAddWithinLimit(line.product)}
      onPlus={() => carts.addOneToCart(line.product)}
      onMinus={() => (line.qty >= 2 ? carts.removeOneFromCart(line.product) : removeLine(line.product))}
      onSwipeAway={() => removeLine(line.product)} />
  );

  // Each group is an order with its own fee and tip, so the totals are added per group and not
  // worked out from the joint sum. Groups of 4210 and 1890 cents give 6100, shown as price(61).
  // With fewer than two groups the card below uses priceBreakdownFor while the footer uses this
  // sum, so a change to the fee rules must reach both.
  const grandTotalCents = groups.reduce((sum, g) => sum + groupPriceBreakdown(g, tip).grandTotalCents, 0);
  // No lines gives the empty state without a footer. Fewer than two groups gives a flat list with
  // one estimate, and two or more give a section and breakdown for each. The limit meter is fed
  // the whole cart's total in every filled layout, not the total of a single order.
  return (
    <div className="cart-sheet" data-testid="cartSheet" style={{ height: `${height * 100}dvh`, background: C.page }}>
      <header className="cart-sheet-header">
        <div className="cart-sheet-handle" />
        <div className="cart-sheet-title-row">
          <div className="cart-sheet-titles">
            <h2 data-testid="cartHeaderTitle">{t.cartTitle}</h2>
            {lines.length > 0 && <span data-testid="cartUnitCount">{t.catalogueItemCount(carts.unitCount())}</span>}
          </div>
          {lines.length > 0 && <button type="button" className="button-text" data-testid="cartClear" onClick={clear}>{t.cartClear}</button>}
          <button type="button" className="icon-button" data-testid="cartClose" title={labels.close} aria-label={labels.close} onClick={() => close()}>
            <CloseIcon size={22} color="#fff" />
          </button>
        </div>
      </header>
      {lines.length === 0 ? (
        <div className="cart-empty" data-testid="cartEmptyState">
          <span className="cart-empty-badge"><ShoppingBagIcon size={40} color={C.teal} /></span>
          <h3>{t.cartEmpty}</h3>
          <p>{t.cartEmptyHint}</p>
          {routeBar}
          <button type="button" className="button-outlined" data-testid="cartKeepShopping" onClick={() => close()}>{t.cartContinueShopping}</button>
        </div>
      ) : (
        <>
          <div className="cart-list" data-testid="cartList">
            {routeBar}
            {blockedHubs.length > 0 && (
              <NoticeBanner message={carts.notDutyFreeCartText(blockedHubs)} actionLabel={t.cartRemoveTheseItems} onAction={() => carts.removeNotDutyFreeLines()} />
            )}
            {groups.length >= 2 && <CartSplitNote airports={groups.length} />}
            {groups.length < 2 ? (
              <>
                {lines.map((l) => row(l, allAirports))}
                <PriceBreakdownCard testId="cartEstimate" compact={false} breakdown={priceBreakdownFor(tip, groups[0]?.totalEur ?? total)} />
              </>
            ) : groups.map((g, i) => (
              <section key={g.hub} className="cart-group">
                <div className="cart-group-header" data-testid={`cartGroupHeader${i}`}>
                  <span className="cart-group-chip" style={{ color: C.teal, borderColor: C.teal }}>{t.cartOrderOfTotal(String(i + 1), String(groups.length))}</span>
                  <span className="cart-group-hub">{hubLabel(g.hub, t)}</span>
                </div>
                {g.lines.map((l) => row(l, false))}
                <PriceBreakdownCard testId={`cartGroupBreakdown${i}`} compact={false} breakdown={groupPriceBreakdown(g, tip)} />
              </section>
            ))}
            <p className="cart-tip-note">{t.checkoutEstimateWithTip(String(tip))}</p>
            <CartLimitMeter usedEur={total} limitEur={carts.cartLimitEur()} />
          </div>
          <CheckoutBottomBar>
            <div className="cart-footer">
              <div className="cart-footer-total">
                <span>{groups.length < 2 ? t.cartEstimatedTotal : t.checkoutTotalForOrders(groups.length)}</span>
                <strong data-testid="cartFooterTotal" data-cents={grandTotalCents}>{price(grandTotalCents / 100)}</strong>
              </div>
              <button type="button" className="button-filled cart-checkout" data-testid="cartCheckout" onClick={() => close('checkout')}>
                {t.cartCheckoutAction}
              </button>
            </div>
          </CheckoutBottomBar>
        </>
      )}
    </div>
  );
}

interface CartLineRowProps {
  readonly line: CartLine;
  /**
   * Null draws no badge.
   */
  readonly badge: string | null;
  readonly picture: ReactNode;
  readonly canAdd: boolean;
  readonly onPlus: () => void;
  /**
   * The parent decides whether this lowers the quantity or removes the line; the row only reports
   * the press.
   */
  readonly onMinus: () => void;
  readonly onSwipeAway: () => void;
}

/** Swiped from the end towards the start, the row goes (with Undo). */
function CartLineRow({ line, badge, picture, canAdd, onPlus, onMinus, onSwipeAway }: CartLineRowProps): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  const [offset, setOffset] = useState(0);
  // The press being followed, or null between drags. As a ref it causes no redraw, but rendering
  // reads it: while it is set the transition is off, so the row sticks to the finger.
  const drag = useRef<{ x: number; id: number; width: number; rtl: boolean } | null>(null);
  const { product: p, qty, key } = line;
  const eur = productPriceEur(p);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a button must not start a drag, or the captured pointer could keep the stepper
    // from getting its click.
    if ((e.target as Element).closest('button')) return;
    const el = e.currentTarget;
    // Width and direction are taken once at the press and hold for the whole drag. A width of 0,
    // as in an environment without layout, becomes 1 so the threshold stays above zero.
    drag.current = { x: e.clientX, id: e.pointerId, width: el.offsetWidth || 1, rtl: getComputedStyle(el).direction === 'rtl' };
    // Capture keeps move and release events coming to this row when the pointer slides off it. The
    // optional call covers environments that lack the method.
    el.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Drops moves with no press behind them, such as a hovering mouse, and those of a pointer
    // other than the one being followed.
    if (!d || d.id !== e.pointerId) return;
    // Left to right, going from x 300 to 180 gives -120 and the row follows; going to 340 gives
    // 40, which is clamped to 0. Right to left it is the reverse.
    const dx = e.clientX - d.x;
    // Only towards the start: leftwards, or rightwards in a right-to-left layout.
    setOffset(d.rtl ? Math.max(0, dx) : Math.min(0, dx));
  };
  // Serves release and cancel alike, so an interrupted drag also ends with the row back in place.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before setOffset, so the next render has the 150ms transition on and the row glides
    // back instead of jumping.
    drag.current = null;
    // The distance is measured against the width at the press: in a row 400px wide the limit is
    // about 140px, so 120 springs back and 160 removes the line.
    const gone = Math.abs(offset) > d.width * SWIPE_AWAY_SHARE;
    setOffset(0);
    if (gone) onSwipeAway();
  };

  // Unit price and line total each pass an AMD amount beside the euro figure, amdNative for one
  // piece and nativeLineTotal for the quantity, so the two should be changed together.
  return (
    <div className="cart-line-swipe" data-testid={`cartLine-${key}`}>
      <div className="cart-line-swipe-bg" style={{ background: C.danger }} aria-hidden="true"><DeleteIcon size={24} color="#fff" /></div>
      <div className="cart-line" style={{ transform: `translateX(${offset}px)`, transition: drag.current ? 'none' : 'transform 150ms' }}
        onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
        <div className="cart-line-picture">{picture}</div>
        <div className="cart-line-body">
          <span className="cart-line-title">{p.title}</span>
          {badge !== null && <HubBadge label={badge} compact />}
          <span className="cart-line-unit">{t.cartUnitPrice(price(eur, { amdAmount: p.amdNative }))}</span>
          <div className="cart-line-controls">
            <CheckoutQtyStepper quantity={qty} onMinus={onMinus} onPlus={onPlus} canAdd={canAdd} blockedReason={t.cartLimitReached} keySuffix={`-${key}`} />
            <span className="cart-line-total" data-testid={`cartLineTotal-${key}`}>{price(eur * qty, { amdAmount: nativeLineTotal(p, qty) })}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
