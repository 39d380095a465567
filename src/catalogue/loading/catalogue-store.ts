// The store's catalogue side as one object: the load state, the paging
// controller and the synchronisation between them. No React here.

import { createGatewayClient, isGatewayConfigured, type GatewayClient } from '../../core/gateway/gateway-client';
import type { EventLog } from '../../core/log/event-log';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { platform } from '../../platform';
import { amdRate, fetchFxLatest } from '../exchange-rate';
import { buildSearchSynonyms, searchTermsOf, classifyCategory, Product } from '../products';
import { CatalogueController, CategoryShelfState } from '../listing';
import { CatalogueLoading, newCatalogueStoreState, type CatalogueLoadDeps, type CatalogueStoreState } from './catalogue-loading';
import { CatalogueSync, type SyncInputs } from './catalogue-sync';

/**
 * Joins the catalogue loader, the paging controller and the sync between them into one object that
 * views subscribe to. The loader writes into a shared state object and reports its changes; the
 * store then raises its version, offers the state to the sync, which carries it into the
 * controller, and calls its listeners. Changes in the controller come back by the same path.
 * Opening starts the loads and the refresh timer, and closing is final, since nothing sets the
 * mounted flag again.
 */
export interface CatalogueStoreOptions {
  log: EventLog;
  departure: string;
  arrival: string;
  messages: AppLocalizations | null;
  /** The arrival hub's blocked sources; none when unknown. */
  blockedSourcesOf?: (arrival: string) => readonly string[] | null;
  loadDeps?: Partial<CatalogueLoadDeps>;
}

export async function readOfflineCatalogueAsset(): Promise<unknown> {
  return (await import('../../../assets/data/dutyfree_offline_catalog.json')).default;
}

export class CatalogueStore {
  readonly state: CatalogueStoreState;
  readonly loading: CatalogueLoading;
  readonly controller: CatalogueController;
  readonly sync: CatalogueSync;
  readonly hubShelfStates = new Map<string, CategoryShelfState>();
  /**
   * The state object is changed in place, so its identity shows no change; this counter goes up by
   * one each time instead.
   */
  version = 0;
  private listeners = new Set<() => void>();
  private mounted = true;
  private searchFieldClear: () => void = () => undefined;
  /** The route's arrival; a change only re-reads its blocked sources. */
  arrival: string;

  constructor(private readonly options: CatalogueStoreOptions) {
    this.arrival = options.arrival;
    this.state = newCatalogueStoreState(options.departure);
    const rate = amdRate();
    // The caller's dependencies are spread in last and replace defaults of the same name.
    this.loading = new CatalogueLoading(this.state, {
      log: options.log,
      createClient: createGatewayClient,
      rate,
      fetchFxLatest: (c) => fetchFxLatest(c as GatewayClient, rate),
      readOfflineAsset: readOfflineCatalogueAsset,
      loadFailedText: () => options.messages?.catalogueLoadFailed ?? 'Failed to load the catalog. Check your connection.',
      secureStore: platform().secureStore,
      changed: () => this.changed(),
      ...options.loadDeps,
    });
    this.controller = new CatalogueController({
      productFromRow: (row) => Product.fromRow(row, this.currentFx()),
      hubShelfLoaderFactory: (hub) => this.hubShelfLoader(hub),
      categoryOf: classifyCategory,
      searchTermsOf: (p) => searchTermsOf(p, options.messages),
    });
    this.sync = new CatalogueSync(this.controller);
    // Subscribing comes last because handling a change uses the sync, which must exist by then.
    this.controller.subscribe(() => this.changed());
  }

  private currentFx(): unknown {
    // The sync's rates win while it holds any; the snapshot's serve before the first sync and
    // after a departure change has emptied them.
    if (Object.keys(this.sync.fxOverride).length > 0) return this.sync.fxOverride;
    return this.state.snapshot?.fx ?? {};
  }

  private hubShelfLoader(hub: string) {
    const client = this.options.loadDeps?.createClient?.() ?? createGatewayClient();
    if (!isGatewayConfigured(client)) return null;
    // One shelf state is kept per hub, so asking again gives the same loader, until the sync
    // empties this map on a departure change.
    let state = this.hubShelfStates.get(hub);
    if (!state) {
      state = new CategoryShelfState(hub, client);
      this.hubShelfStates.set(hub, state);
    }
    return state.fetchPage;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  onSearchFieldClear(clear: () => void): void {
    this.searchFieldClear = clear;
  }

  setArrival(code: string): void {
    if (code === this.arrival) return;
    this.arrival = code;
    this.changed();
  }

  private changed(): void {
    if (!this.mounted) return;
    this.version += 1;
    // The sync runs as a microtask, once the code that made the change has finished, and checks
    // the mounted flag again then. It records its inputs before touching the controller, so
    // changes the controller reports meanwhile don't queue another sync for the same inputs.
    this.sync.scheduleControllerSync(this.syncInputs(), (run) => queueMicrotask(run), () => this.mounted);
    // The copy makes a listener added during this round wait for the next change.
    for (const l of [...this.listeners]) l();
  }

  private syncInputs(): SyncInputs {
    return {
      snapshot: this.state.snapshot,
      shelfState: this.state.shelfState,
      hubList: this.state.availableHubs,
      departure: this.state.departure,
      arrival: this.arrival,
      blockedSourcesOf: this.options.blockedSourcesOf ?? (() => null),
      hubShelfStates: this.hubShelfStates,
      synonyms: () => buildSearchSynonyms(this.options.messages),
      products: (s) => s.rows.map((row) => Product.fromRow(row, this.currentFx())),
      clearSearchField: () => this.searchFieldClear(),
    };
  }

  /** Starts the loads the store makes when it opens, and the quiet refresh. */
  open(): void {
    void this.loading.loadAvailableHubs();
    void this.loading.loadDestinationHubs();
    void this.loading.loadPassportHash();
    void this.loading.loadStoreSwitches();
    void this.loading.loadCatalogue();
    this.loading.startQuietRefresh();
  }

  close(): void {
    // The flag drops first, so a change reported during the shutdown reaches no listener.
    this.mounted = false;
    this.loading.unmount();
    this.controller.dispose();
    this.listeners.clear();
  }
}
