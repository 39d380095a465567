// Keeps the paging controller in step with the store after each redraw: the
// right main shelf, a reset when the departure changes, synonyms, source
// chips and blocked sources, and new prices when the rates change.

import type { CatalogueController, CategoryShelfState, SearchSynonyms } from '../listing';
import { isAllAirportsCode, fxSignature, type CatalogueSnapshot, type FxMap, type Product } from '../products';

export interface SyncInputs {
  snapshot: CatalogueSnapshot | null;
  shelfState: CategoryShelfState | null;
  hubList: readonly string[] | null;
  departure: string;
  arrival: string;
  /** The arrival hub's blocked sources; none when the registry does not know the hub. */
  blockedSourcesOf(arrival: string): readonly string[] | null;
  /** Per-airport shelf states of the all-airports catalogue. */
  hubShelfStates: Map<string, CategoryShelfState>;
  synonyms(): SearchSynonyms;
  products(snapshot: CatalogueSnapshot): readonly Product[];
  clearSearchField(): void;
}

export function blockedSourcesSignature(inputs: Pick<SyncInputs, 'arrival' | 'blockedSourcesOf'>): string {
  const list = inputs.blockedSourcesOf(inputs.arrival);
  return list === null ? '?' : [...list].sort().join(',');
}

export class CatalogueSync {
  lastSnapshot: CatalogueSnapshot | null = null;
  lastShelfState: CategoryShelfState | null = null;
  lastHubList: readonly string[] | null = null;
  lastDepartureHub: string | null = null;
  lastBlockedSignature: string | null = null;
  lastFxSignature: number | null = null;
  syncScheduled = false;
  fxOverride: FxMap = {};

  constructor(private readonly controller: CatalogueController) {}

  /** Called on every redraw; `afterFrame` runs the sync once the frame is done, if still mounted. */
  scheduleControllerSync(inputs: SyncInputs, afterFrame: (run: () => void) => void, mounted: () => boolean): void {
    if (this.syncScheduled) return;
    if (inputs.snapshot === this.lastSnapshot && inputs.shelfState === this.lastShelfState && inputs.hubList === this.lastHubList
      && inputs.departure.toUpperCase() === this.lastDepartureHub && blockedSourcesSignature(inputs) === this.lastBlockedSignature) return;
    this.syncScheduled = true;
    afterFrame(() => {
      this.syncScheduled = false;
      if (mounted()) this.syncController(inputs);
    });
  }

  syncController(inputs: SyncInputs): void {
    const c = this.controller;
    const departure = inputs.departure.toUpperCase();
    const changed = this.lastDepartureHub !== null && this.lastDepartureHub !== departure;
    this.lastSnapshot = inputs.snapshot;
    this.lastShelfState = inputs.shelfState;
    this.lastHubList = inputs.hubList;
    this.lastDepartureHub = departure;
    this.lastBlockedSignature = blockedSourcesSignature(inputs);
    if (changed) {
      inputs.clearSearchField();
      c.reset();
      for (const state of inputs.hubShelfStates.values()) state.clear();
      inputs.hubShelfStates.clear();
      this.lastFxSignature = null;
      this.fxOverride = {};
    }
    c.setSynonyms(inputs.synonyms());
    c.setAvailableHubs(inputs.hubList ?? []);
    c.setBlockedSourceHubs(inputs.blockedSourcesOf(inputs.arrival) ?? []);
    const snap = inputs.snapshot;
    if (!snap || snap.hub.toUpperCase() !== departure) return;
    const all = isAllAirportsCode(departure);
    const signature = fxSignature(snap.fx);
    if (signature !== 0) this.fxOverride = snap.fx;
    if (snap.compact && inputs.shelfState) {
      const state = inputs.shelfState;
      c.useRemoteShelf(state.fetchPage, all, state, state.totalCount);
      if (signature !== 0 && signature !== this.lastFxSignature) {
        this.lastFxSignature = signature;
        c.reparseAll();
      }
      return;
    }
    if (!snap.compact) c.showRows(inputs.products(snap), all, [snap.hub, snap.catalogMtime, snap.rows.length, signature].join('|'));
  }
}
