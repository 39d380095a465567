// The duty-free store as a page: top bar, dram line, filter bar, then the
// category tiles or the results, with the cart button floating over them.
// This module and what it pulls in load on demand, when the store opens.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { askAiRelay } from '../../core/ai/ai-relay';
import { setShopAssistantContext } from '../../core/ai/assistant-context';
import { MAX_DECODED_PIXELS } from '../../core/photo/photo-size';
import { readHeaderFacts } from '../../core/photo/image-header';
import { showAppSheet } from '../../core/ui/app-dialogs';
import type { EventLog } from '../../core/log/event-log';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { openOrderHistoryFromStorefront } from './order-history-seam';
import { useNotifier } from '../../core/ui/use-notifier';
import { useRoute } from '../../core/ui/navigator-view';
import { pageRouteObserver, type PageRouteWatcher } from '../../core/ui/page-route-observer';
import { priceTextOfEur } from '../../core/ui/money';
import { showProductPhotoDialog } from '../product-line';
import { PriceDisplay } from '../../core/ui/price-display';
import { ProgressRing } from '../../core/ui/progress-ring';
import { showSnackBar, snackBarEndRoom } from '../../core/ui/snack-bar';
import { showSupportSheet } from '../../core/ui/support-sheet-opener';
import { useMessages, useMessagesReader } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { decodeImageSize, pickImageFile } from '../../platform/image-picker';
import { deviceMotion } from '../../platform/motion';
import { hubByIata, pickRoute, type RoutePair } from '../../travel';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { amdRate } from '../exchange-rate';
import { cartKeyOf, type CatalogueCartSeam, type CatalogueCarts } from './catalogue-cart-seam';
import { CartIcon } from '../products/catalogue-icons';
import { CatalogueProductCard } from './catalogue-product-card';
import { CatalogueScreenController, type PhotoSource } from './catalogue-screen-controller';
import { BrandSheet, CategorySheet, DepartureSheet, PhotoSourceSheet, PriceSheet, SortSheet, StoreSettingsSheet, ThirdCurrencySheet } from './catalogue-sheets';
import { CatalogueFilterBar } from './catalogue-filter-bar';
import { CatalogueStore, customerHubLists } from '../loading';
import { CatalogueErrorView, CatalogueStartView, CatalogueTopBar, EmptyResultsView, KindChips, ResultsHeader, ShelfFooter, useScrollRefill } from './catalogue-views';
import { type CatalogueSort, setSort } from '../listing';
import { bumpScale, BUMP_MS, FLIGHT_MS, flyerFrame, type Point } from './fly-to-cart';
import { matchPhotoOnGateway } from '../photo-search';
import { useFabsClearOfCards } from './use-fabs-clear-of-cards';
import { fxLineText, hubCurrency, priceChipRow } from './price-chips';
import type { Product } from '../products';
import { ProductPicture } from '../products/product-picture';
import './catalogue-screen.css';

/**
 * Redraws the screen on each version change. The snapshot must be a number: the controller is
 * always the same object, so returning it would look like no change. The fields are then read
 * straight from the controller during the render.
 */
function useVersion(screen: CatalogueScreenController): number {
  return useSyncExternalStore((l) => screen.subscribe(l), () => screen.version);
}

/**
 * Null while there is no dram rate; the price texts and the rate line receive that null as it is.
 */
function useAmdPerEur(): number | null {
  return useNotifier(amdRate())?.perEur ?? null;
}

/** Runs `frame` with the progress 0..1 of a `ms` animation on each display frame, then `done`. */
function animate(ms: number, frame: (t: number) => void, done: () => void): void {
  const start = performance.now();
  const step = (now: number) => {
    // Held at 1, so a late frame cannot overshoot. With ms 400, a frame 100 ms after the start
    // gives 0.25 and one at 430 ms gives 1.
    const t = Math.min(1, (now - start) / ms);
    frame(t);
    // The last frame always gets exactly 1 before done runs. Nothing cancels the loop, so the
    // callbacks must cope with a component that is already gone.
    if (t < 1) requestAnimationFrame(step);
    else done();
  };
  requestAnimationFrame(step);
}

/**
 * Both points are in viewport pixels, as centre() measures them. The id is the React key and the
 * handle by which a landed flyer is removed.
 */
interface FlyerState { readonly id: number; readonly image: string; readonly from: Point; readonly to: Point }

/**
 * One picture on its way from a product tile to the cart button. Each frame writes to the
 * element's style directly, so a flight does not redraw React on every frame.
 */
function Flyer({ flyer, onDone }: { readonly flyer: FlyerState; readonly onDone: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // The empty list starts the flight once per mounted flyer. The onDone of the first render is the
  // one called, so it must not depend on values of later renders.
  useEffect(() => {
    animate(FLIGHT_MS, (t) => {
      const f = flyerFrame(t, flyer.from, flyer.to);
      const el = ref.current;
      // The element is gone if the page closed in mid-flight; the remaining frames then do
      // nothing.
      if (!el) return;
      el.style.transform = `translate(${f.left}px, ${f.top}px) scale(${f.scale})`;
      el.style.opacity = String(f.opacity);
    }, onDone);
  }, []);
  // Puts the flyer at its starting place before the first animation frame. A redraw, for example
  // after a failed image, computes the same value, so React leaves the moved element's transform
  // alone.
  const start = flyerFrame(0, flyer.from, flyer.to);
  return (
    <div ref={ref} className="cart-flyer" data-testid="cartFlyer" style={{ transform: `translate(${start.left}px, ${start.top}px)` }}>
      {flyer.image !== '' && !failed ? <img src={flyer.image} alt="" onError={() => setFailed(true)} /> : <CartIcon size={24} color="#00FF88" />}
    </div>
  );
}

/**
 * The middle of the element in the viewport: left 100 and width 40 give x = 120. It holds only for
 * the moment of measuring, since scrolling moves the element.
 */
function centre(el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export interface CatalogueScreenProps {
  readonly navigator: Navigator;
  readonly log: EventLog;
  readonly route: RoutePair;
  readonly carts: CatalogueCarts;
  readonly onLeave: () => void;
}

/**
 * Draws from the controller and passes taps to it. Only what belongs to the display is React state
 * here: focus, flyers, and the size of the cart button.
 */
export function CatalogueScreen({ navigator, log, route, carts, onLeave }: CatalogueScreenProps): ReactNode {
  const t = useMessages();
  const texts = useMessagesReader();
  // Built once for the life of the page; the empty list means that later values of route, carts or
  // texts do not reach it. Some callbacks mention screen inside its own initialiser, which works
  // only because they run after it is assigned. None of them may be called while the controller is
  // being constructed.
  const screen = useMemo((): CatalogueScreenController => {
    const store = new CatalogueStore({
      log, departure: route.from, arrival: route.to, messages: t,
      blockedSourcesOf: (arrival) => hubByIata(arrival)?.blocked_sources ?? null,
      loadDeps: customerHubLists(),
    });
    return new CatalogueScreenController({
      log, texts: t, store,
      // The lists of airports are read from the store when the picker opens, not when the page is
      // built, so it offers what has been loaded by then.
      pickRoute: (current) => pickRoute(navigator, { allowedFrom: store.state.availableHubs, allowedTo: store.state.destinationHubs, title: t.catalogueChangeRoute, initial: current, side: 'customer', language: t.localeName, isShown: (): boolean => screen.isMounted }),
      blockedSourcesOf: (arrival) => hubByIata(arrival)?.blocked_sources ?? null,
      askAi: (prompt, options) => askAiRelay(prompt, options),
      // A sheet closed without a choice gives undefined, which is turned into the null that the
      // controller expects.
      choosePhotoSource: async () => (await showAppSheet<PhotoSource>(navigator, (close) => <PhotoSourceSheet close={close} />)) ?? null,
      pickPhoto: (source) => pickImageFile(source),
      decodePhotoSize: async (bytes) => {
        // A header that claims a huge picture is not decoded at all.
        const pixels = readHeaderFacts(bytes).pixels;
        // A header whose size could not be read gives null and goes on to the decoder; a size over
        // the limit is answered with 0 × 0.
        return pixels !== null && pixels > MAX_DECODED_PIXELS ? { width: 0, height: 0 } : decodeImageSize(bytes);
      },
      matchOnGateway: matchPhotoOnGateway,
      withProgress: (action, message) => runWithProgressDialog(navigator, action, message),
      // The product's airport is not passed on, since the cart receives the product itself.
      askCartAirportChoice: (cartAirport, _productAirport, p) => screen.cart.askCartAirportChoice(navigator, cartAirport, p),
      carts,
      // Beside the floating search and cart buttons while the store is shown (snackBarEndRoom below).
      notify: showSnackBar,
      motion: deviceMotion,
      now: () => platform().clock.now(),
      amdPerEur: () => amdRate().perEur,
      openOrderHistory: (departure) => openOrderHistoryFromStorefront(navigator, departure, t.menuMyOrders),
      openCartSheet: (seam: CatalogueCartSeam) => seam.openCartSheet(navigator, {
        picture: (p, size) => {
          // A missing or blank address becomes an empty list, so the picture is never given an
          // empty string to load.
          const image = (p.imageUrl ?? '').trim();
          return <ProductPicture product={p} addresses={image === '' ? [] : [image]} style={{ width: size, height: size }} />;
        },
      }),
      setAssistantContext: (departure) => {
        // Only while the store's own page is the one shown.
        requestAnimationFrame(() => {
          // Checked inside the frame, not when the call was made: by then another page may be on
          // top or the store may be closed, and the assistant's context must stay with the page
          // shown.
          if (screen.isMounted && navigator.top?.options.name === STORE_PAGE) setShopAssistantContext(departure, texts());
        });
      },
      leave: onLeave,
    }, route);
  }, []);
  // Called for its redraw; without it no change in the controller would reach the page.
  useVersion(screen);
  const perEur = useAmdPerEur();
  const euroLeads = useNotifier(PriceDisplay);
  const searchRef = useRef<HTMLInputElement>(null);
  const fabRef = useRef<HTMLButtonElement>(null);
  const fabs = useFabsClearOfCards();
  const [searchFocused, setSearchFocused] = useState(false);
  const [flyers, setFlyers] = useState<FlyerState[]>([]);
  const [bump, setBump] = useState(1);
  // A ref, because counting up must not redraw. Ids are not reused during the life of the page, so
  // two quick adds of one product fly separately.
  const flyerIds = useRef(0);

  // Floating messages keep beside the floating buttons while the store is the page shown.
  useNotifier(navigator.routes);
  // Kept current by the subscription to the navigator's routes above, which redraws when pages are
  // pushed or closed.
  const shown = navigator.top?.options.name === STORE_PAGE;
  // The room is given back when another page covers the store and when the store closes, because
  // the setting is shared with the messages of other pages.
  useEffect(() => {
    if (!shown) return;
    snackBarEndRoom.set(FAB_END_ROOM);
    return () => snackBarEndRoom.set(0);
  }, [shown]);

  // The blur action is set before start(), so it is ready for the first change that needs it. The
  // cleanup mirrors start(), and the pair can run again if React mounts the effect twice.
  useEffect(() => {
    screen.onSearchFieldBlur = () => searchRef.current?.blur();
    screen.start();
    return () => screen.dispose();
  }, [screen]);

  // Back from a page above it, the store is where the user is again.
  const ownRoute = useRoute();
  useEffect(() => {
    // The context is taken from the controller's present route, which may differ from the one the
    // page was opened with. It is set again here because start() runs only on mounting.
    const watcher: PageRouteWatcher = { didPopNext: () => { if (screen.isMounted) setShopAssistantContext(screen.route.from, texts()); } };
    pageRouteObserver.subscribe(watcher, ownRoute);
    return () => pageRouteObserver.unsubscribe(watcher);
  }, [screen, ownRoute]);

  const c = screen.controller;
  const state = screen.store.state;
  const snapshot = state.snapshot;
  // Whole numbers only, shared by the filter bar and the price sheet so that both write the same
  // price in the same way.
  const priceLabel = (eur: number) => priceTextOfEur(eur, perEur, { decimals: 0 }).main;
  // The currency of the departure airport for the price chips, with a fixed fallback when the
  // airport has none on record.
  const departureCurrency = hubCurrency(screen.route.from) ?? 'AED';

  // Two animations in a row: the scale follows bumpScale forwards and then backwards by way of 1 -
  // v. The last step sets exactly 1, so rounding cannot leave the button slightly off size.
  const bumpCart = () => {
    animate(BUMP_MS, (v) => setBump(bumpScale(v)), () => animate(BUMP_MS, (v) => setBump(bumpScale(1 - v)), () => setBump(1)));
  };

  const flyToCart = (image: string, tile: HTMLElement | null) => {
    const fab = fabRef.current;
    // A tile that has left the page measures as zero and would start the flight in the corner, so
    // there is no flight.
    if (!fab || !tile || !tile.isConnected) return;
    const flyer = { id: ++flyerIds.current, image, from: centre(tile), to: centre(fab) };
    // The updater form keeps flights that began in the meantime; a list taken from the render
    // could lose one.
    setFlyers((list) => [...list, flyer]);
  };

  // The tile is checked twice: addFlow asks for it after the airport question, and it is checked
  // again here because the list may have been redrawn during the wait. The unit is in the cart
  // either way; only the flight is skipped.
  const onAdd = async (p: Product, tile: HTMLElement | null) => {
    const grew = await screen.addFlow(p, () => tile?.isConnected ?? false);
    if (grew && screen.isMounted && tile?.isConnected) flyToCart((p.imageUrl ?? '').trim(), tile);
  };

  const openSheet = async (which: 'sort' | 'category' | 'departure' | 'brand' | 'price') => {
    switch (which) {
      case 'sort': {
        const sort = await showAppSheet<CatalogueSort>(navigator, (close) => <SortSheet c={c} close={close} />);
        if (sort) setSort(c, sort);
        break;
      }
      case 'category': {
        // The choice comes back inside an object, so that a null key, meaning no category, differs
        // from a sheet closed without a choice, which gives undefined and changes nothing.
        const picked = await showAppSheet<{ key: string | null }>(navigator, (close) => (
          <CategorySheet chips={screen.categoryChips()} selected={screen.selectedCategory} countOf={(k) => screen.categoryCount(k)} close={close} />
        ), { isScrollControlled: true });
        if (picked) screen.selectCategory(picked.key);
        break;
      }
      case 'departure': {
        // Requested before the sheet opens, without waiting; the sheet gets the live controller,
        // not a finished list of airports.
        c.loadCurrentShelf();
        const picked = await showAppSheet<{ code: string | null }>(navigator, (close) => <DepartureSheet c={c} close={close} />, { isScrollControlled: true });
        // As with the category, a null code is a real choice and reaches the controller; only a
        // dismissed sheet is ignored.
        if (picked) c.selectSourceHub(picked.code);
        break;
      }
      case 'brand':
        // The brand and price sheets return no result: they work on the controller they are given,
        // so nothing is applied after they close.
        c.ensureShelfLoaded();
        await showAppSheet<void>(navigator, (close) => <BrandSheet c={c} close={() => close()} />, { isScrollControlled: true });
        break;
      case 'price':
        c.ensureShelfLoaded();
        await showAppSheet<void>(navigator, (close) => <PriceSheet c={c} priceLabel={priceLabel} close={() => close()} />);
        break;
    }
  };

  const pickThirdCurrency = async () => {
    const picked = await showAppSheet<{ code: string | null }>(navigator, (close) => <ThirdCurrencySheet current={screen.thirdCurrency} close={close} />, { isScrollControlled: true });
    if (screen.isMounted) screen.setThirdCurrency(picked?.code ?? null);
  };

  const openSettings = async () => {
    const support = await showAppSheet<boolean>(navigator, (close) => <StoreSettingsSheet loading={screen.store.loading} onSupport={() => close(true)} />);
    // Support opens only after the settings sheet has closed with true, so the two never lie on
    // top of each other. Any other way of closing ends here.
    if (support === true) await showSupportSheet(navigator);
  };

  const rows = c.currentView.products;
  const hasMore = c.canLoadMore;
  // With nothing more to load the hook gets null in place of an action, so scrolling to the end
  // asks for nothing.
  const refill = useScrollRefill(hasMore ? () => c.refillCatalogueIfShort() : null, hasMore);
  const count = screen.cartItemCount();

  let body: ReactNode;
  // The order decides what wins: loading hides an earlier error, an error hides the tiles, and
  // results are drawn only when a category or a query is active.
  if (state.isCatalogueLoading) body = <div className="catalogue-loading" data-testid="catalogueLoading"><ProgressRing size={36} strokeWidth={3} /></div>;
  else if (state.catalogueError !== null) body = <CatalogueErrorView message={state.catalogueError} onRetry={() => void screen.store.loading.loadCatalogue()} />;
  else if (screen.showsStartView) body = <CatalogueStartView cards={screen.categoryCards()} countOf={(k) => screen.shelfCount(k)} onSelect={(k) => screen.selectCategory(k)} />;
  else {
    // The list key is the React key of the whole results block. When it changes, the block is
    // mounted afresh, so a new list starts at the top and does not inherit the old scroll
    // position.
    body = (
      <div className="results-view" key={c.listKey} data-testid="catalogueResults">
        <KindChips category={screen.selectedCategory ?? ''} spirit={screen.spiritFilter} tobacco={screen.tobaccoFilter}
          onSpirit={(k) => screen.setSpiritKind(k)} onTobacco={(k) => screen.setTobaccoKind(k)} />
        <ResultsHeader c={c} notice={screen.blockedSourcesNotice()} />
        {rows.length === 0 ? <EmptyResultsView c={c} onClearSearch={() => screen.clearSearchField()} /> : (
          <div className="results-list" ref={refill.ref} onScroll={() => { refill.onScroll(); fabs.place(); }} data-testid="catalogueList">
            {rows.map((p) => (
              <CatalogueProductCard key={(p.sku ?? '') + '|' + p.title} product={p}
                chips={priceChipRow(p, { hubCurrency: departureCurrency, thirdCurrency: screen.thirdCurrency, fx: snapshot?.fx ?? null, euroLeads, amdPerEur: perEur })}
                thirdCurrency={screen.thirdCurrency} quantity={screen.cartQuantityOf(p)} highlighted={screen.highlighted.has(cartKeyOf(p))}
                onAdd={(tile) => void onAdd(p, tile)} onRemove={() => screen.removeOne(p)} onPickThirdCurrency={() => void pickThirdCurrency()}
                onOpenPhoto={(address) => void showProductPhotoDialog(navigator, address)} />
            ))}
            {hasMore && <ShelfFooter loading={c.isLoadingMore || refill.footerLoading} onLoadMore={() => void c.refillCatalogueIfShort()} />}
          </div>
        )}
      </div>
    );
  }

  // Either a loaded catalogue or a known dram rate is enough to show the rate line.
  const showFx = snapshot !== null || perEur !== null;
  // The pointer handlers use the capture phase, so taps are timed even when a button inside stops
  // the event from rising. They sit on the root and cover everything drawn within it.
  return (
    <div className="catalogue-screen" data-testid="catalogueScreen" data-route={`${screen.route.from.toUpperCase()}_${screen.route.to.toUpperCase()}`}
      onPointerDownCapture={() => screen.onPointerDown()} onPointerUpCapture={() => screen.onPointerUp()}>
      <CatalogueTopBar toShowcase={screen.backLabelToShowcase} route={screen.route} categoryTitle={screen.selectedCategoryTitle()}
        onBack={() => screen.goBack()} onChangeRoute={() => void screen.changeRoute()} onSettings={() => void openSettings()} onOrders={() => void screen.openOrderHistory()} />
      {showFx && <p className="catalogue-fx-line" data-testid="catalogueFxLine">{fxLineText(perEur)}</p>}
      <CatalogueFilterBar c={c} searchText={screen.searchText} chips={screen.categoryChips()} selectedCategory={screen.selectedCategory}
        photoBusy={screen.photoSearchBusy} priceLabel={priceLabel} inputRef={searchRef}
        onSearchText={(text) => screen.setSearchText(text)} onSubmit={() => screen.submitSearch()} onClearSearch={() => screen.clearSearchField()}
        onSelectCategory={(k) => screen.selectCategory(k)} onPhotoSearch={() => void screen.searchByPhoto()} onFocusChange={setSearchFocused} openSheet={(w) => void openSheet(w)} />
      <main className="catalogue-body">{body}</main>
      <div className="catalogue-fabs" ref={fabs.ref} style={fabs.lift > 0 ? { transform: `translateY(${-fabs.lift}px)` } : undefined}>
        {!searchFocused && (
          <button type="button" className="catalogue-search-fab" data-testid="catalogueSearchFab" aria-label={t.catalogueSearchHint} onClick={() => searchRef.current?.focus()}>
            <SearchGlyph />
          </button>
        )}
        <button ref={fabRef} type="button" className="cart-fab" data-testid="cart-fab" title={t.cartTitle} aria-label={t.cartTitle}
          style={{ transform: `scale(${bump})`, viewTransitionName: 'duty_free_cart_fab' }} onClick={() => void screen.openCartSheet()}>
          <CartIcon size={26} color="#00FF88" />
          {count > 0 && <span className="cart-badge" data-testid="cartBadge">{count > 99 ? '99+' : String(count)}</span>}
        </button>
      </div>
      {flyers.map((f) => (
        <Flyer key={f.id} flyer={f} onDone={() => {
          // Removed by id from the newest list, as several flyers can be in the air at once. The
          // cart button bumps on landing, not when the item is added, and not after the page has
          // closed.
          setFlyers((list) => list.filter((x) => x.id !== f.id));
          if (screen.isMounted) bumpCart();
        }} />
      ))}
    </div>
  );
}

function SearchGlyph(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} aria-hidden="true"><circle cx="11" cy="11" r="6" /><path d="M16 16l4 4" /></svg>
  );
}

/**
 * The name given to the pushed page and compared with the top of the navigator. Both uses must
 * share this constant, or the store would never count as the page shown.
 */
const STORE_PAGE = 'duty-free-storefront';
/** The cart button's distance from the end edge plus its width (catalogue-screen.css). */
const FAB_END_ROOM = 16 + 60;

/** Pushes the store for a route; resolves when the customer leaves it. */
export async function openCatalogueStore(navigator: Navigator, log: EventLog, route: RoutePair, carts: CatalogueCarts): Promise<void> {
  // Waits until the page is closed. It closes without a value, hence never, and onLeave closes
  // this very page by its handle, whatever else the navigator holds.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <CatalogueScreen navigator={navigator} log={log} route={route} carts={carts} onLeave={() => navigator.close(page)} />
  ), { name: STORE_PAGE });
}
