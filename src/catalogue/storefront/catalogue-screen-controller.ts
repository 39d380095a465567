// The duty-free store's state and what each tap, load and photo does to it.
// The screen draws from this object and calls its actions; nothing here
// touches the DOM, so it runs in unit tests with fakes for the outside.

import type { GatewayClientBase } from '../../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../../core/log/event-log';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportNameWithCode, isAllAirportsCode, type RoutePair } from '../../travel';
import {
  cartKeyOf, clearSeveralAirportsIfEmpty, productHubOrDefault, routeCartKey, upperCaseKey,
  type CartAirportChoice, type CatalogueCartSeam, type CatalogueCarts, type RouteCart,
} from './catalogue-cart-seam';
import {
  type CatalogueRow, rowText, categoryCards, categoryChips, categoryTitle, type CategoryChip, type ShownCategoryCard,
  classifyCategory, Product,
} from '../products';
import type { CatalogueStore } from '../loading';
import { answerHasHint, photoResultHint, type PhotoAiAsk, type PhotoProductAnswer, type PhotoSize } from '../photo-search';
import { clearQuery } from '../listing';
import { TapRhythm } from './tap-rhythm';
import { HIGHLIGHT_MS, NOTICE_MS } from './notice-times';
import { searchByPhoto } from './photo-search-run';

export { HIGHLIGHT_MS, NOTICE_MS };

export type PhotoSource = 'camera' | 'gallery';
export interface PickedPhoto { readonly path: string; readonly bytes: Uint8Array }

/** A sensor of the phone's acceleration; returns its unsubscribe. */
export interface MotionSource {
  /**
   * The caller owns the returned function. start() puts it in cleanups and dispose() calls it, so
   * samples stop when the store closes.
   */
  subscribe(onSample: (x: number, y: number, z: number) => void): () => void;
}

/** Everything the store reaches outside itself. */
export interface CatalogueScreenDeps {
  readonly log: EventLog;
  readonly texts: AppLocalizations;
  readonly store: CatalogueStore;
  pickRoute(current: RoutePair): Promise<RoutePair | null>;
  /**
   * Null and an empty list mean the same to isSourceBlocked: nothing is blocked for that arrival.
   */
  blockedSourcesOf(arrival: string): readonly string[] | null;
  askAi: PhotoAiAsk;
  choosePhotoSource(): Promise<PhotoSource | null>;
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null>;
  decodePhotoSize(bytes: Uint8Array): Promise<PhotoSize>;
  matchOnGateway(client: GatewayClientBase, hub: string, blob: string, brand: string | null, category: string | null): Promise<CatalogueRow[]>;
  withProgress<T>(action: () => Promise<T>, message: string): Promise<T>;
  /** The question when an item of another airport joins a one-airport cart; none is no answer. */
  askCartAirportChoice(cartAirport: string, productAirport: string, p: Product): Promise<CartAirportChoice | null>;
  notify(text: string, durationMs: number): void;
  motion: MotionSource;
  now(): number;
  amdPerEur(): number | null;
  openOrderHistory(departure: string): Promise<void>;
  /** The carts of this opening of the store. */
  carts: CatalogueCarts;
  openCartSheet(seam: CatalogueCartSeam): Promise<void>;
  /** Tells the assistant the customer is in the storefront of this departure. */
  setAssistantContext(departure: string): void;
  /** Leaves the store (pops its page). */
  leave(): void;
}

export class CatalogueScreenController {
  /**
   * Replaced as a whole by applyRoute. The cart was given a function that reads this field, so it
   * sees the new route without being rebuilt.
   */
  route: RoutePair;
  selectedCategory: string | null = null;
  spiritFilter = '';
  tobaccoFilter = '';
  thirdCurrency: string | null = null;
  searchText = '';
  photoSearchBusy = false;
  /**
   * Cart keys, not SKUs, of products whose add button is lit. addToCart puts a key in and a timer
   * takes it out again.
   */
  readonly highlighted = new Set<string>();
  readonly rhythm = new TapRhythm();
  readonly orderIdMemo: OrderIdMemo = new Map();
  /**
   * resetCheckoutState puts back these same starting values, so keep the two literals alike when a
   * field is added.
   */
  behaviourCheck = { passed: false, at: null as number | null, score: null as number | null, holdCount: 0, tremor: 0 };
  readonly cart: CatalogueCartSeam;
  /**
   * Grows by one on each changed(). The object itself is mutated in place and keeps its identity,
   * so this number is what tells a subscriber that a redraw is due.
   */
  version = 0;
  private listeners = new Set<() => void>();
  /**
   * True from start() to dispose(). Every flow here that waits for a dialog and then changes state
   * must check it again after the wait, because the page may have closed meanwhile.
   */
  private mounted = false;
  private cleanups: (() => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Called with the search field's new text when the controller changes it. */
  onSearchFieldBlur: () => void = () => undefined;

  /**
   * Builds the cart and wires the search field, but opens nothing: the store, the motion sensor
   * and the saved carts wait for start().
   */
  constructor(private readonly deps: CatalogueScreenDeps, route: RoutePair) {
    this.route = route;
    // The cart gets functions instead of values, so each call reads the route, rows and rates of
    // that moment. A plain value here would freeze the state of the opening.
    this.cart = deps.carts({
      texts: deps.texts,
      route: () => this.route,
      rows: () => this.liveProducts(),
      isShown: () => this.mounted,
      // Gives the airport's code only when it is blocked, so one call answers both whether and
      // which.
      blockedSourceOf: (p) => (this.isSourceBlocked(p) ? this.sourceHubOf(p) : null),
      blockedSources: () => deps.blockedSourcesOf(this.route.to),
      amdPerEur: () => deps.amdPerEur(),
      changed: () => this.changed(),
      log: (line) => this.log(line),
      notify: (text, ms) => deps.notify(text, ms),
      checkout: {
        eventLog: deps.log,
        holds: this.rhythm.holds,
        gaps: this.rhythm.gaps,
        tremorAmplitude: () => this.rhythm.tremorAmplitude(),
        orderIdMemo: this.orderIdMemo,
        passportHash: () => deps.store.state.passportHash,
        allowPriceDrop: () => deps.store.state.allowPriceDrop,
        behaviorContextEnabled: () => deps.store.state.behaviorContextEnabled,
        setAllowPriceDrop: (on) => deps.store.loading.setAllowPriceDrop(on),
        resetCheckoutState: () => this.resetCheckoutState(),
      },
    });
    deps.store.onSearchFieldClear(() => {
      this.searchText = '';
      this.changed();
    });
  }

  get store(): CatalogueStore { return this.deps.store; }
  get controller() { return this.deps.store.controller; }
  get texts(): AppLocalizations { return this.deps.texts; }
  get isMounted(): boolean { return this.mounted; }

  /**
   * Listeners sit in a Set, so the same function subscribed twice is called once and one
   * unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The version must grow before the listeners run, because they compare it with the number they
   * saw last. The loop walks a copy, so a listener may unsubscribe itself or add another during
   * the round.
   */
  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private log(line: string): void {
    appendLog(this.deps.log, line);
  }

  /**
   * Runs something after a delay, but only while the store is shown. A fired timer removes itself
   * from the set, so the set holds just the pending ones, and dispose() cancels those.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  // ---- life ----

  start(): void {
    // A second start without a dispose between them would subscribe to the store and the sensor
    // twice.
    if (this.mounted) return;
    // Set before the cart calls below, since the cart's isShown reads this flag and must already
    // answer true.
    this.mounted = true;
    this.log(`CATALOGUE GLOBAL: маршрут ${routePairTitle(this.route)} · живые USD/EUR/RUB`);
    this.cartForRoute();
    // Not awaited: the store opens and draws while the saved carts are still being read.
    void this.loadCarts();
    // Store changes are passed on as changes of this object, so the screen needs only one
    // subscription.
    this.cleanups.push(this.deps.store.subscribe(() => this.changed()));
    this.cleanups.push(this.deps.motion.subscribe((x, y, z) => this.rhythm.recordMotionSample(x, y, z)));
    this.deps.store.open();
    this.deps.setAssistantContext(this.route.from);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    // splice(0) empties the list while handing over its items, so each cleanup runs once and a
    // later start() begins with an empty list.
    for (const c of this.cleanups.splice(0)) c();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cart.dispose();
    this.deps.store.close();
    this.listeners.clear();
  }

  // ---- route and top bar ----

  async changeRoute(): Promise<void> {
    const picked = await this.deps.pickRoute(this.route);
    // Null means that no route was picked, and the route stays as it is.
    if (picked && this.mounted) this.applyRoute(picked);
  }

  /**
   * Moves the store to another route. The category and kinds are reset on every change, but
   * shelves, third currency and a new load only when the departure differs. From EVN → DXB to EVN
   * → CDG just the arrival changes; from EVN → DXB to AUH → DXB the departure part runs too.
   */
  applyRoute(next: RoutePair): void {
    if (routeCartKey(next) === routeCartKey(this.route)) return;
    // Worked out before this.route is replaced; one line later it would compare the new departure
    // with itself and always say no.
    const departureChanged = next.from.toUpperCase() !== this.route.from.toUpperCase();
    this.route = next;
    this.selectedCategory = null;
    this.spiritFilter = '';
    this.tobaccoFilter = '';
    this.cartForRoute();
    this.log(`CATALOGUE: маршрут → ${routePairTitle(next)} (корзин в памяти: ${this.carts.size})`);
    this.deps.setAssistantContext(next.from);
    this.cart.scheduleCartSave();
    const store = this.deps.store;
    this.controller.setCategory(null);
    this.controller.setSubFilter(null, null);
    store.setArrival(next.to);
    if (departureChanged) {
      // The old airport's shelves are cleared before the new load starts, because shelfCount reads
      // its numbers from this state.
      store.state.shelfState?.clear();
      this.thirdCurrency = null;
      void store.loading.changeDeparture(next.from);
    }
    this.changed();
  }

  /**
   * Undoes one level per press, and the order matters: an active query goes first, then the chosen
   * category, and the page is left only when neither remains.
   */
  goBack(): void {
    if (this.controller.hasActiveQuery) this.clearQuery();
    else if (this.selectedCategory === null) this.deps.leave();
    else this.selectCategory(null);
  }

  clearQuery(): void {
    this.searchText = '';
    this.onSearchFieldBlur();
    // The bare name is the function imported from the listing module, not this method, which would
    // need this. in front.
    clearQuery(this.controller);
    this.changed();
  }

  async openOrderHistory(): Promise<void> {
    await this.deps.openOrderHistory(this.route.from);
  }

  selectedCategoryTitle(): string | null {
    if (this.selectedCategory === null) return null;
    return categoryTitle(this.selectedCategory, this.selectedCategory, this.texts);
  }

  get backLabelToShowcase(): boolean {
    return this.selectedCategory !== null || this.controller.hasActiveQuery;
  }

  /**
   * The exact opposite of backLabelToShowcase. A new condition in one of them belongs in the other
   * as well.
   */
  get showsStartView(): boolean {
    return this.selectedCategory === null && !this.controller.hasActiveQuery;
  }

  // ---- categories and kinds ----

  categoryCards(): ShownCategoryCard[] {
    return categoryCards(this.store.state.categoryCards, this.texts);
  }

  categoryChips(): CategoryChip[] {
    return categoryChips(this.categoryCards(), this.texts);
  }

  /**
   * The list keeps its identity while snapshot and rate stay the same, and liveProducts relies on
   * that for its own memo.
   */
  private rowsMemo: { snapshot: unknown; perEur: number | null; rows: Product[] } | null = null;

  /** Products of the snapshot, priced with its own rates (and the dram quote of now); the same list until either changes. */
  rows(): Product[] {
    const snap = this.store.state.snapshot;
    const perEur = this.deps.amdPerEur();
    // Before the first build the left side is undefined, which equals neither a snapshot nor null.
    // So the first call always builds, even without a snapshot, and the memo is set when it is
    // read below.
    if (this.rowsMemo?.snapshot !== snap || this.rowsMemo.perEur !== perEur) {
      // Every product of one list is priced with the same captured quote. A new quote gives a new
      // list, so old and new prices do not mix within it.
      this.rowsMemo = { snapshot: snap, perEur, rows: snap ? snap.rows.map((r) => Product.fromRow(r, snap.fx, () => perEur)) : [] };
    }
    return this.rowsMemo.rows;
  }

  /**
   * Both sources are compared by identity, so a new list must arrive as a new array; items pushed
   * into the old one would go unnoticed.
   */
  private liveMemo: { rows: Product[]; shown: readonly Product[]; all: Product[] } | null = null;

  /** What the catalogue holds now: the snapshot's products and those of the shelf on screen (a shelf loaded page by page has no snapshot rows). */
  liveProducts(): Product[] {
    const rows = this.rows();
    const shown = this.controller.currentView.products;
    // Snapshot products come first, then those on screen. Nothing removes duplicates: a product
    // present in both appears twice, so this list is not fit for counting.
    if (this.liveMemo?.rows !== rows || this.liveMemo.shown !== shown) this.liveMemo = { rows, shown, all: [...rows, ...shown] };
    return this.liveMemo.all;
  }

  // The tiles ask for every category on each redraw; a snapshot's counts never change.
  private countsMemo: { snapshot: unknown; counts: Map<string, number> } | null = null;

  /**
   * Counts products by category in one pass: two spirits and one tobacco item give spirits 2 and
   * tobacco 1. The memo depends on the snapshot alone, so a new dram quote does not cause a
   * recount.
   */
  private snapshotCategoryCounts(): Map<string, number> {
    const snap = this.store.state.snapshot;
    if (this.countsMemo?.snapshot !== snap) {
      const counts = new Map<string, number>();
      for (const p of this.rows()) counts.set(classifyCategory(p), (counts.get(classifyCategory(p)) ?? 0) + 1);
      this.countsMemo = { snapshot: snap, counts };
    }
    return this.countsMemo.counts;
  }

  /**
   * Both conditions are needed: a shelf state and a compact snapshot. Without a snapshot the
   * answer is false, and counts come from the empty row list.
   */
  private get perShelf(): boolean {
    return this.store.state.shelfState !== null && this.store.state.snapshot?.compact === true;
  }

  /** The count on a start-view tile. */
  shelfCount(key: string): number {
    // The non-null mark holds because perShelf has just checked shelfState. A category without an
    // entry counts as 0.
    if (this.perShelf) return this.store.state.shelfState!.counts.get(key) ?? 0;
    return this.snapshotCategoryCounts().get(key) ?? 0;
  }

  /** The count in the category sheet, or none while a paged answer has not said. */
  categoryCount(key: string): number | null {
    // Three sources in order: the tile's number without a query, the server's answer for a paged
    // query, otherwise the current view. Null means not known yet, while 0 means known to be
    // empty.
    const c = this.controller;
    if (!c.hasActiveQuery) return this.shelfCount(key);
    if (c.isServerPaged) return c.categoryCountOnPage(key);
    return c.currentView.categoryCounts.get(key) ?? 0;
  }

  /**
   * Selects a category, or the start view with null. Kinds belong to one category, so both are
   * dropped here and in the controller.
   */
  selectCategory(key: string | null): void {
    this.selectedCategory = key;
    this.spiritFilter = '';
    this.tobaccoFilter = '';
    this.controller.setCategory(key);
    this.controller.setSubFilter(null, null);
    // Runs after setCategory, so that the current shelf is already the new one. The start view
    // shows tiles and asks for no shelf.
    if (key !== null) this.controller.loadCurrentShelf();
    this.changed();
  }

  setSpiritKind(kind: string): void {
    this.spiritFilter = kind;
    this.applySubFilter();
    this.changed();
  }

  setTobaccoKind(kind: string): void {
    this.tobaccoFilter = kind;
    this.applySubFilter();
    this.changed();
  }

  /**
   * Turns the chosen kind into a key and a test for the controller. In spirits the choice "Whisky"
   * gives the key spirits:whisky and matches a product typed "WHISKY". A product without a type is
   * compared as an empty string and never matches. An empty choice, or any other category, removes
   * the filter.
   */
  private applySubFilter(): void {
    const c = this.controller;
    if (this.selectedCategory === 'spirits' && this.spiritFilter !== '') {
      const k = this.spiritFilter.toLowerCase();
      c.setSubFilter(`spirits:${k}`, (p) => (p.spiritType ?? '').toLowerCase() === k);
    } else if (this.selectedCategory === 'tobacco' && this.tobaccoFilter !== '') {
      const k = this.tobaccoFilter.toLowerCase();
      // One tobacco choice is not a kind but a word looked for in the title and the SKU; the
      // others must equal the product's tobaccoKind, ignoring case.
      c.setSubFilter(`tobacco:${k}`, k === 'ararat'
        ? (p) => p.title.toLowerCase().includes('ararat') || (p.sku ?? '').toLowerCase().includes('ararat')
        : (p) => (p.tobaccoKind ?? '').toLowerCase() === k);
    } else c.setSubFilter(null, null);
  }

  setThirdCurrency(code: string | null): void {
    this.thirdCurrency = code;
    this.changed();
  }

  // ---- search field ----

  setSearchText(text: string): void {
    this.searchText = text;
    this.controller.applySearchText(text);
    this.changed();
  }

  submitSearch(): void {
    // Sends the same text again with the second argument set, which typing leaves out. The text
    // held here does not change, so no redraw is announced.
    this.controller.applySearchText(this.searchText, true);
  }

  clearSearchField(): void {
    this.searchText = '';
    this.controller.clearSearch();
    this.changed();
  }

  // ---- the airports notice ----

  /** The blocked airports' notice of the all-airports catalogue, or none. */
  blockedSourcesNotice(): string | null {
    const c = this.controller;
    // Sorted in a copy, so the airports are named in the same order on each redraw and the
    // controller's own collection stays untouched.
    const blocked = [...c.blockedSourceHubs].sort();
    if (!c.allAirports || blocked.length === 0) return null;
    return this.texts.allowanceHiddenProducts(blocked.map((code) => airportNameWithCode(code, this.texts)).join(', '), airportNameWithCode(this.route.to, this.texts), blocked.length);
  }

  // ---- carts ----

  get carts(): ReadonlyMap<string, RouteCart> {
    return this.cart.carts;
  }

  cartForRoute(): RouteCart {
    return this.cart.cartForRoute();
  }

  /** The saved carts replace the empty ones of a fresh store. */
  loadCarts(): Promise<void> {
    return this.cart.loadCarts();
  }

  saveCarts(): Promise<void> {
    return this.cart.saveCarts();
  }

  /**
   * Counts units, not lines: quantities 2 and 1 give 3. Entries of zero or less are passed over.
   */
  cartItemCount(): number {
    let n = 0;
    for (const q of this.cartForRoute().qtyBySku.values()) if (q > 0) n += q;
    return n;
  }

  cartQuantityOf(p: Product): number {
    return this.cartForRoute().qtyBySku.get(cartKeyOf(p)) ?? 0;
  }

  /**
   * The airport a product is bought at, in upper case. Without an airport of its own it takes the
   * route's departure, except in the all-airports catalogue, where no single departure exists and
   * the result is empty, meaning unknown.
   */
  private sourceHubOf(p: Product): string {
    const own = productHubOrDefault(p);
    return upperCaseKey(own ?? (isAllAirportsCode(this.route.from) ? '' : this.route.from));
  }

  isSourceBlocked(p: Product): boolean {
    const blocked = this.deps.blockedSourcesOf(this.route.to);
    if (!blocked || blocked.length === 0) return false;
    const hub = this.sourceHubOf(p);
    // An unknown airport is never treated as blocked. Codes are compared in upper case, so "dxb"
    // in the list blocks DXB.
    return hub !== '' && blocked.some((b) => upperCaseKey(b) === hub);
  }

  canAddWithinLimit(p: Product): boolean {
    return this.cart.canAddWithinLimit(p);
  }

  /**
   * True only in the all-airports catalogue, when the cart buys at exactly one known airport and
   * this product comes from another. A DXB cart and an AUH product ask; an empty cart, a second
   * DXB product or a product of unknown airport do not.
   */
  needsAirportChoice(p: Product): boolean {
    if (!isAllAirportsCode(this.route.from) || this.cartForRoute().severalAirports) return false;
    const hub = upperCaseKey(productHubOrDefault(p));
    if (hub === '') return false;
    const hubs = this.cart.cartSourceHubs().map(upperCaseKey).filter((h) => h !== '');
    return hubs.length === 1 && !hubs.includes(hub);
  }

  /**
   * The mark sits on this route's cart, so the question is not asked again for it until clearCart
   * resets the mark.
   */
  markSeveralAirports(): void {
    this.cartForRoute().severalAirports = true;
    this.changed();
  }

  /**
   * The add button's flow: the airport question first when the cart buys at
   * another airport. Resolves with whether a unit was added; `shown` says
   * whether the tile is still on the screen after the question.
   */
  async addFlow(p: Product, shown: () => boolean = () => true): Promise<boolean> {
    if (this.needsAirportChoice(p)) {
      const cartAirport = this.cart.cartSourceHubs()[0];
      const productAirport = upperCaseKey(productHubOrDefault(p));
      const choice = await this.deps.askCartAirportChoice(cartAirport, productAirport, p);
      // The question can stay open for long; if the store closed meanwhile, nothing is added.
      if (!this.mounted) return false;
      if (choice === 'severalAirports') {
        this.markSeveralAirports();
        this.log(`CART: several airports (${cartAirport} + ${productAirport}) — one order each`);
        this.cart.scheduleCartSave();
      } else {
        // Every other answer adds nothing. Choosing the cart's airport also narrows the list to
        // it; closing the question without an answer changes nothing at all.
        if (choice === 'onlyCartAirport') {
          this.controller.selectSourceHub(cartAirport);
          this.log(`CART: ${productAirport} item not added — showing ${cartAirport} products only`);
        }
        return false;
      }
      // With the tile gone there is no button to highlight, so the unit goes straight to the cart
      // and the cart's own result is returned.
      if (!shown()) return this.cart.addOneToCart(p);
    }
    return this.addToCart(p);
  }

  /** Adds one unit; only an add that made the quantity grow highlights its button. */
  addToCart(p: Product): boolean {
    // Success is judged by comparing the quantity before and after, so an add that the cart did
    // not carry out returns false.
    const before = this.cartQuantityOf(p);
    this.cart.addOneToCart(p);
    const after = this.cartQuantityOf(p);
    if (after <= before) return false;
    // Only the step from 0 to 1 lights the button. From 1 to 2 the method still returns true,
    // without a highlight.
    if (after <= 1) {
      const key = cartKeyOf(p);
      this.highlighted.add(key);
      this.changed();
      this.later(HIGHLIGHT_MS, () => {
        this.highlighted.delete(key);
        this.changed();
      });
    }
    return true;
  }

  removeOne(p: Product): void {
    this.cart.removeOneFromCart(p);
  }

  /**
   * Empties this route's cart only. The several-airports mark is looked at after both maps are
   * cleared, because it goes only when the cart is empty. Remembered order ids are dropped too, so
   * the next order does not reuse one.
   */
  clearCart(): void {
    const cart = this.cartForRoute();
    cart.qtyBySku.clear();
    cart.rowBySku.clear();
    clearSeveralAirportsIfEmpty(cart);
    this.orderIdMemo.clear();
    this.cart.scheduleCartSave();
    this.changed();
  }

  async openCartSheet(): Promise<void> {
    await this.deps.openCartSheet(this.cart);
  }

  // ---- taps and shake ----

  onPointerDown(): void {
    // Press and release read the same injected clock, so the times between them can be compared
    // and a test can set them.
    this.rhythm.pointerDown(this.deps.now());
  }

  onPointerUp(): void {
    this.rhythm.pointerUp(this.deps.now());
  }

  /**
   * The rhythm object is reset, not replaced, because the constructor has already handed its holds
   * and gaps to the checkout.
   */
  resetCheckoutState(): void {
    this.rhythm.reset();
    this.behaviourCheck = { passed: false, at: null, score: null, holdCount: 0, tremor: 0 };
  }

  // ---- photo search ----

  private catalogueReady(): boolean {
    // A catalogue loaded shelf by shelf counts as ready without any rows; otherwise an empty
    // snapshot has nothing to match a photo against.
    const snap = this.store.state.snapshot;
    return snap !== null && (this.perShelf || snap.rows.length > 0);
  }

  searchByPhoto(): Promise<void> {
    // Calls the imported function of the same name. The private members it needs are passed as
    // small functions, so they stay private to other callers.
    return searchByPhoto({
      screen: this,
      deps: this.deps,
      catalogueReady: () => this.catalogueReady(),
      perShelf: () => this.perShelf,
      changed: () => this.changed(),
      log: (line) => this.log(line),
    });
  }

  /**
   * Finds the product a gateway row stands for, so that a known product is reused. The first one
   * in list order with the same SKU or the same title wins; empty texts never match, or two
   * products without a SKU would be taken for one.
   */
  productForRow(row: CatalogueRow, products: readonly Product[] = this.rows()): Product {
    const sku = rowText(row.sku) ?? '';
    const title = rowText(row.title) || rowText(row.name) || '';
    const snap = this.store.state.snapshot;
    for (const p of products) {
      if ((sku !== '' && p.sku === sku) || (title !== '' && p.title === title)) return p;
    }
    // No match: a product is made from the row itself, with the snapshot's rates, or with none
    // when there is no snapshot.
    return Product.fromRow(row, snap?.fx ?? {});
  }

  showPhotoMatches(products: readonly Product[], answer: PhotoProductAnswer | null): void {
    this.searchText = '';
    this.onSearchFieldBlur();
    // The category is left before the results are shown, because selectCategory resets the
    // controller's category and sub-filter, which should not happen on top of the new results.
    if (this.selectedCategory !== null) this.selectCategory(null);
    const hint = answerHasHint(answer) ? photoResultHint(answer, this.texts.shelfProductFallback) : null;
    this.controller.showPhotoResults(products, hint);
    this.changed();
  }
}

/** Client order ids already used, by the airport group's hub. */
export type OrderIdMemo = Map<string, { id: string; signature: string }>;

/** A placed group's id is not used again. */
export function forgetGroupOrderId(memo: OrderIdMemo, key: string): void {
  // Entries must be stored under upper-case keys, otherwise this delete finds nothing and the old
  // id stays.
  memo.delete(upperCaseKey(key));
}

export function routePairTitle(route: RoutePair): string {
  return `${route.from.toUpperCase()} → ${route.to.toUpperCase()}`;
}
