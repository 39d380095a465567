// How the store gets the catalogue of the route's departure hub: gateway,
// per-shelf counts, offline asset, built-in rows, in that order. Each load
// carries its hub and a generation, so a slow answer for an older load (or
// an older hub) never lands on a newer one.

import { isGatewayConfigured, withDeadline, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { describeError } from '../../core/log/debug-print';
import { isMap, isTestHubCode, fxSummary, readMtime, snapshotOf, type CatalogueSnapshot, type CategoryCard } from '../products';
import { fetchCategoryCards, fetchHubCatalogue, fetchZoneLiveSnapshot, type FxPayloadSink } from './catalogue-gateway';
import { CategoryShelfState } from '../listing';

/**
 * Fills a shared state object with the catalogue of the current departure hub and calls back after
 * its changes so the screen can redraw. A load tries the category counts first and, when there are
 * some, shows an empty compact snapshot with a shelf and fetches the rates separately; otherwise
 * it loads the full catalogue and falls back to the offline asset. Test hubs take a shorter path
 * that ends in built-in rows. After its waits a load checks that it is still the newest one, for
 * the same hub, on an open screen, before it touches the state.
 */
export const TEST_HUB_LIMIT_MS = 8_000;
export const FULL_CATALOGUE_LIMIT_MS = 120_000;
/**
 * Shorter than the 75 s timeout of the zone request it wraps, so this limit is the one that ends a
 * slow rates read.
 */
export const FX_LIMIT_MS = 30_000;
export const QUIET_REFRESH_MS = 60_000;

export const ALLOW_PRICE_DROP_KEY = 'duty_free_allow_price_drop';
export const BEHAVIOR_CONTEXT_KEY = 'duty_free_behavior_context_enabled';

/**
 * One object serves each test snapshot, so both it and its nested rates are frozen against changes
 * by a reader.
 */
const TEST_FX = Object.freeze({ base: 'AED', rates: Object.freeze({ USD: 0.2722, EUR: 0.251, AMD: 105.6 }), provider: 'test_hub_fallback' });

/** The store's catalogue fields; the screen renders from them. */
export interface CatalogueStoreState {
  departure: string;
  isCatalogueLoading: boolean;
  catalogueError: string | null;
  snapshot: CatalogueSnapshot | null;
  /**
   * Set only while the catalogue is shown per shelf; showing a full or offline snapshot puts it
   * back to null.
   */
  shelfState: CategoryShelfState | null;
  categoryCards: readonly CategoryCard[];
  /**
   * Null until a non-empty list arrives; a failed or empty answer leaves the value as it was.
   */
  destinationHubs: readonly string[] | null;
  availableHubs: readonly string[] | null;
  passportHash: string | null;
  allowPriceDrop: boolean;
  behaviorContextEnabled: boolean;
}

/**
 * The two switches start with the values that loadStoreSwitches gives when nothing is stored:
 * price drop off, behavior context on.
 */
export function newCatalogueStoreState(departure: string): CatalogueStoreState {
  return {
    departure, isCatalogueLoading: false, catalogueError: null, snapshot: null, shelfState: null, categoryCards: [],
    destinationHubs: null, availableHubs: null, passportHash: null, allowPriceDrop: false, behaviorContextEnabled: true,
  };
}

export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface CatalogueLoadDeps {
  log: EventLog;
  createClient(): GatewayClientBase;
  rate: FxPayloadSink;
  fetchFxLatest(client: GatewayClientBase): Promise<JsonObject>;
  /** The decoded offline asset. */
  readOfflineAsset(): Promise<unknown>;
  /** "Failed to load the catalog. Check your connection." in the screen's language. */
  loadFailedText(): string;
  secureStore: SecretStore;
  fetchDestinationHubs?(): Promise<string[]>;
  fetchAvailableHubs?(): Promise<string[]>;
  readPassportHash?(): Promise<string | null>;
  /** Tells the screen to redraw. */
  changed(): void;
}

export function testHubFallbackSnapshot(hub: string): CatalogueSnapshot | null {
  const h = hub.trim().toUpperCase();
  if (!isTestHubCode(h)) return null;
  // The hub code is put in front of each SKU and title, so a code XYZ would give XYZ-TEST-0001 and
  // "XYZ Test Perfume 50ml". The leading space in the title fragments is what separates the two
  // parts.
  const rows = [
    ['-TEST-0001', ' Test Perfume 50ml', 189, 'perfume', 'UAE'],
    ['-TEST-0002', ' Test Chocolate Box', 42, 'confectionery', 'Turkey'],
    ['-TEST-0003', ' Test Travel Adapter', 75, 'electronics', 'China'],
  ].map(([sku, title, price, category, origin]) => ({ sku: `${h}${sku}`, title: `${h}${title}`, price_aed: price, category, origin_country: origin, transit: true }));
  return snapshotOf(h, TEST_FX, rows);
}

export class CatalogueLoading {
  /**
   * Raised by each catalogue load, quiet ones included; a load whose number is no longer the
   * latest drops its result.
   */
  private generation = 0;
  /**
   * A count and not a flag, because a departure change can start a load while an older one is
   * still waiting.
   */
  private running = 0;
  private mounted = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Undefined means not read yet, so a decoded null is also remembered.
   */
  private assetMemo: unknown = undefined;

  constructor(readonly state: CatalogueStoreState, private readonly deps: CatalogueLoadDeps) {}

  private log(line: string): void {
    appendLog(this.deps.log, line);
  }

  /** The screen closed: nothing that arrives later changes the state. */
  unmount(): void {
    this.mounted = false;
    this.stopQuietRefresh();
  }

  get isLoading(): boolean {
    return this.running > 0;
  }

  /** Every 60 s a quiet load; a tick while a load runs is skipped. */
  startQuietRefresh(): void {
    // Clearing the old timer first keeps a second call from leaving two running.
    this.stopQuietRefresh();
    this.timer = setInterval(() => {
      // A quiet load would raise the generation and so discard the result of the load already in
      // progress.
      if (this.running === 0) void this.loadCatalogue({ quiet: true });
    }, QUIET_REFRESH_MS);
  }

  stopQuietRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A route change to another departure: the old shelves go, a new load starts. */
  changeDeparture(hub: string): Promise<void> {
    // Spaces and letter case don't count as a change, so " evn " and "EVN" keep the current
    // shelves and start no load.
    if (hub.trim().toUpperCase() === this.state.departure.trim().toUpperCase()) return Promise.resolve();
    this.state.departure = hub;
    this.state.shelfState = null;
    return this.loadCatalogue();
  }

  async offlineCatalogueJson(): Promise<unknown> {
    if (this.assetMemo !== undefined) return this.assetMemo;
    const asset = await this.deps.readOfflineAsset();
    // Stored only after the read succeeds, so a failed read is tried again on the next call.
    this.assetMemo = asset;
    return asset;
  }

  /**
   * Resolves to null when the asset can't be read, has the wrong shape or holds no list to use, so
   * callers need no catch of their own.
   */
  async loadOfflineCatalogue(hub: string): Promise<CatalogueSnapshot | null> {
    try {
      const asset = await this.offlineCatalogueJson();
      if (!isMap(asset) || !isMap(asset.prices_by_hub) || !isMap(asset.fx)) return null;
      const k = hub.trim().toUpperCase();
      let list = asset.prices_by_hub[k];
      // A hub without its own prices borrows the EVN list, but the snapshot still carries the
      // requested hub's code.
      if (!Array.isArray(list) || list.length === 0) list = asset.prices_by_hub.EVN;
      if (!Array.isArray(list) || list.length === 0) return null;
      // Entries that aren't objects are dropped, and each row is copied because the remembered
      // asset is shared by later loads.
      const rows = (list as unknown[]).filter(isMap).map((r) => ({ ...r }));
      return snapshotOf(k, asset.fx, rows, {
        catalogMtime: readMtime(asset.catalog_mtime),
        asOfUtc: typeof asset.as_of_utc === 'string' ? asset.as_of_utc : null,
      });
    } catch {
      return null;
    }
  }

  /**
   * Loads the catalogue for the departure as it stands at the call. A quiet load shows no spinner
   * and sets no error text, but a successful one replaces the snapshot like any other.
   */
  async loadCatalogue({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const gen = ++this.generation;
    const H = this.state.departure.trim().toUpperCase();
    // Must be asked again after each await, since the screen may have closed, a newer load may
    // have begun or the departure may have changed in the meantime.
    const current = () => this.mounted && gen === this.generation && this.state.departure.trim().toUpperCase() === H;
    const s = this.state;
    // Passing no shelf clears the old one, which moves the screen from per-shelf paging to the
    // snapshot's own rows.
    const show = (snapshot: CatalogueSnapshot, shelfState: CategoryShelfState | null = null) => {
      s.snapshot = snapshot;
      s.shelfState = shelfState;
      s.catalogueError = null;
      s.isCatalogueLoading = false;
      this.deps.changed();
    };
    this.running += 1;
    try {
      if (!quiet) {
        s.isCatalogueLoading = true;
        this.deps.changed();
      }
      const client = this.deps.createClient();
      const configured = isGatewayConfigured(client);
      try {
        if (isTestHubCode(H)) {
          if (configured) {
            try {
              // An empty answer is not shown; it falls through to the offline bundle just as a
              // failure does.
              const snap = await withDeadline(this.hubCatalogue(client, H), TEST_HUB_LIMIT_MS);
              if (!current()) return;
              if (snap.rows.length > 0) {
                show(snap);
                this.log(`CATALOGUE: test hub ${H} · gateway · ${snap.rows.length} SKU`);
                return;
              }
            } catch (e) {
              if (!current()) return;
              this.log(`CATALOGUE: test hub ${H} gateway probe failed · ${describeError(e)} — falling back to offline bundle`);
            }
          }
          const offline = await this.loadOfflineCatalogue(H);
          if (!current()) return;
          if (offline && offline.rows.length > 0) {
            show(offline);
            this.log(`CATALOGUE: test hub ${H} · offline bundle · ${offline.rows.length} SKU`);
            return;
          }
          // Can't be null here, because H is already trimmed and in upper case and has passed the
          // same test-hub check.
          const builtIn = testHubFallbackSnapshot(H)!;
          show(builtIn);
          this.log(`CATALOGUE: test hub ${H} · hardcoded fallback · ${builtIn.rows.length} SKU`);
          return;
        }

        // Without a gateway, or when the categories request fails, the counts stay empty and the
        // load goes on to the full catalogue.
        let cards: CategoryCard[] = [];
        let counts = new Map<string, number>();
        if (configured) {
          try {
            ({ cards, counts } = await fetchCategoryCards(client, H));
          } catch (e) {
            if (!current()) return;
            this.log(`CATALOGUE: categories endpoint failed · ${describeError(e)}`);
          }
        }
        if (!current()) return;
        if (counts.size > 0) {
          // A refresh for the same hub keeps the same shelf object, so the sync, which compares by
          // identity, doesn't see a new shelf.
          const shelf = s.shelfState && s.shelfState.hub === H ? s.shelfState : new CategoryShelfState(H, client);
          shelf.setCounts(counts);
          // Until the rates arrive the previous ones of this hub stay in use.
          const keptFx = s.snapshot && s.snapshot.hub === H ? s.snapshot.fx : {};
          // The compact snapshot has no rows on purpose; the products come page by page through
          // the shelf.
          show(snapshotOf(H, keptFx, [], { compact: true }), shelf);
          s.categoryCards = cards;
          this.log(`CATALOGUE: shelf badges painted · ${shelf.totalCount} SKU (lazy per-shelf) · FX loading…`);
          // Not awaited, so this load ends and the counts are usable before the rates arrive. The
          // generation and hub go along so that late rates can be recognised and dropped, and
          // loadFx catches a failed request itself.
          void this.loadFx(client, gen, H);
          return;
        }

        let snap = await withDeadline(this.hubCatalogue(client, H), FULL_CATALOGUE_LIMIT_MS);
        if (!current()) return;
        // If the offline asset has no rows either, the empty snapshot is still shown, without an
        // error.
        if (snap.rows.length === 0) {
          const offline = await this.loadOfflineCatalogue(H);
          if (!current()) return;
          if (offline && offline.rows.length > 0) {
            snap = offline;
            if (!quiet) this.log(`CATALOGUE: offline bundle · ${offline.rows.length} SKU · ${fxSummary(offline)}`);
          }
        }
        show(snap);
        this.log(`CATALOGUE: ${snap.rows.length} SKU · ${fxSummary(snap)}`);
        this.log('DUTY FREE UI: release-ready — cart image_uri→order items, ±qty, order history DB');
      } catch (e) {
        if (!current()) return;
        // A background refresh that fails keeps a working catalogue as it is.
        if (quiet && s.snapshot && s.snapshot.hub === H) return;
        const offline = await this.loadOfflineCatalogue(H);
        if (!current()) return;
        if (offline && offline.rows.length > 0) {
          show(offline);
          if (!quiet) this.log(`CATALOGUE: шлюз недоступен — offline bundle · ${offline.rows.length} SKU`);
          return;
        }
        const builtIn = testHubFallbackSnapshot(H);
        if (builtIn) {
          show(builtIn);
          if (!quiet) this.log(`CATALOGUE: test hub ${H} · hardcoded fallback · ${builtIn.rows.length} SKU`);
          return;
        }
        if (!quiet) s.catalogueError = this.deps.loadFailedText();
        s.isCatalogueLoading = false;
        this.deps.changed();
        if (!quiet) this.log(`CATALOGUE: ошибка · ${describeError(e)}`);
      }
    } finally {
      // Runs on each way out, including the early returns of outdated loads, so the count comes
      // back to zero once no load is left.
      this.running -= 1;
      // Clears a spinner left on by an unexpected throw. An outdated load leaves the flag alone,
      // because it now belongs to the newer load.
      if (current() && s.isCatalogueLoading && !quiet) {
        s.isCatalogueLoading = false;
        this.deps.changed();
      }
    }
  }

  private hubCatalogue(client: GatewayClientBase, hub: string): Promise<CatalogueSnapshot> {
    // The arrow calls fetchFxLatest on the dependencies object, so an implementation that uses
    // "this" still works.
    return fetchHubCatalogue(client, hub, this.deps.rate, (c) => this.deps.fetchFxLatest(c));
  }

  /** The rates of a per-shelf catalogue, after its counts; dropped when a newer load began. */
  async loadFx(client: GatewayClientBase, gen = this.generation, hub = this.state.departure.trim().toUpperCase()): Promise<void> {
    const current = () => this.mounted && gen === this.generation && this.state.departure.trim().toUpperCase() === hub;
    try {
      const snap = await withDeadline(fetchZoneLiveSnapshot(client, hub, this.deps.rate, true), FX_LIMIT_MS);
      // A failed zone request arrives here as null and ends quietly; running past the time limit
      // goes to the catch below.
      if (!snap || !current() || Object.keys(snap.fx).length === 0) return;
      // A new snapshot object, not an edit of the old one, is what lets the sync notice the rates
      // and reparse the products. The shelf state stays untouched.
      this.state.snapshot = snapshotOf(hub, snap.fx, [], { catalogMtime: snap.catalogMtime, asOfUtc: snap.asOfUtc, compact: true });
      this.deps.changed();
      this.log(`CATALOGUE: FX in · ${fxSummary(this.state.snapshot)}`);
    } catch (e) {
      if (current()) this.log(`CATALOGUE: FX deferred · ${describeError(e)}`);
    }
  }

  // ---- the store's other start-up reads and switches ----

  async loadDestinationHubs(): Promise<void> {
    await this.loadHubList(this.deps.fetchDestinationHubs, 'destination', (l) => { this.state.destinationHubs = l; });
  }

  async loadAvailableHubs(): Promise<void> {
    await this.loadHubList(this.deps.fetchAvailableHubs, 'available', (l) => { this.state.availableHubs = l; });
  }

  private async loadHubList(listHubs: (() => Promise<string[]>) | undefined, name: string, set: (l: string[]) => void): Promise<void> {
    if (!listHubs || !isGatewayConfigured(this.deps.createClient())) return;
    try {
      const list = await listHubs();
      // An empty list counts as no answer, so it never replaces hubs already known.
      if (!this.mounted || list.length === 0) return;
      set(list);
      this.deps.changed();
      this.log(`CATALOGUE: ${name} hubs = ${list.join(', ')}`);
    } catch (e) {
      this.log(`CATALOGUE: ${name}-hubs fetch failed · ${describeError(e)} — picker will show all`);
    }
  }

  async loadPassportHash(): Promise<void> {
    const hash = this.deps.readPassportHash ? await this.deps.readPassportHash().catch(() => null) : null;
    // An unchanged hash causes no redraw.
    if (!this.mounted || !hash || hash === this.state.passportHash) return;
    this.state.passportHash = hash;
    this.deps.changed();
  }

  async loadStoreSwitches(): Promise<void> {
    // Each read has its own catch, so one key that fails gives null without losing the other.
    const read = (k: string) => this.deps.secureStore.read(k).catch(() => null);
    const [drop, context] = await Promise.all([read(ALLOW_PRICE_DROP_KEY), read(BEHAVIOR_CONTEXT_KEY)]);
    if (!this.mounted) return;
    // Only a stored "1" turns price drop on, while only a stored "0" turns the context off; a
    // missing value therefore gives false and true.
    this.state.allowPriceDrop = drop === '1';
    this.state.behaviorContextEnabled = context !== '0';
    this.deps.changed();
  }

  async setBehaviorContextEnabled(on: boolean): Promise<void> {
    // The "1" and "0" written here are the values loadStoreSwitches compares with. A rejected
    // write is swallowed and the state still takes the new value.
    await this.deps.secureStore.write(BEHAVIOR_CONTEXT_KEY, on ? '1' : '0').catch(() => undefined);
    if (!this.mounted) return;
    this.state.behaviorContextEnabled = on;
    this.deps.changed();
    this.log(`DUTY FREE: поведение · ${on ? 'вкл' : 'выкл'}`);
  }

  async setAllowPriceDrop(on: boolean): Promise<void> {
    await this.deps.secureStore.write(ALLOW_PRICE_DROP_KEY, on ? '1' : '0').catch(() => undefined);
    if (!this.mounted) return;
    this.state.allowPriceDrop = on;
    this.deps.changed();
    this.log(`DUTY FREE: скидки · ${on ? 'вкл' : 'выкл'}`);
  }
}
