// What the customer's order list does: loads the summaries and the live state,
// polls through its poller, brings the order it was opened at (the one just
// placed) and then a newly delivering order into view once, and runs the
// cancel and pay actions. No DOM here.

import { Notifier } from '../../core/ui/notifier';
import {
  type OrderHistoryStore, type OrderSummary, type CustomerStateRepository, hasActiveOrders,
  isPaymentHeld, decodeJsonBodyMap,
} from '../customer-orders';
import { buildLiveState, emptyLiveState, focusCandidate, visibleSummaries, type OrderLiveState } from './order-list-state';
import type { OrderRef } from '../order-ref';

export const SUMMARY_LIMIT = 200;

/** Why no list can be shown: no passport on this phone, or the pull failed. */
export type ListFailure = 'signIn' | 'failed';

export interface OrderHistoryState {
  readonly summaries: readonly OrderSummary[] | null;
  readonly errorText: string | null;
  readonly loaded: boolean;
  readonly failure: ListFailure | null;
  readonly live: OrderLiveState;
  readonly focusOrderId: string | null;
  readonly focusScrolled: boolean;
  readonly paying: boolean;
}

export interface PollReporter {
  notePollActivity(mark: object, active: boolean): void;
}

export interface OrderHistoryDeps {
  readonly store: OrderHistoryStore;
  readonly repository: CustomerStateRepository;
  readonly now: () => number;
  readonly hasPassport: () => Promise<boolean>;
  readonly setAssistantContext: (count: number | null) => void;
  /** The order the list opens at; none for the list as such. */
  readonly openAt?: OrderRef | null;
}

export class OrderHistoryController {
  readonly state: Notifier<OrderHistoryState>;
  readonly lastSeenAt = new Map<string, number>();
  /** The orders as the last good pull gave them, by id. */
  private orders = new Map<string, Record<string, unknown>>();
  shown = true;
  poller: PollReporter | null = null;

  /** The order opened at, until it has been brought into view; it holds the focus till then. */
  private opening: OrderRef | null;
  private entered = false;

  constructor(private readonly deps: OrderHistoryDeps) {
    this.opening = deps.openAt ?? null;
    this.state = new Notifier<OrderHistoryState>({
      summaries: null, errorText: null, loaded: false, failure: null, live: emptyLiveState(),
      focusOrderId: this.opening?.orderId ?? null, focusScrolled: false, paying: false,
    });
  }

  private patch(p: Partial<OrderHistoryState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  async reloadSummaries(): Promise<void> {
    try {
      const list = this.withOpening(await this.deps.store.recentSummaries(SUMMARY_LIMIT));
      if (!this.shown) return;
      this.patch({ summaries: list, errorText: null });
      this.deps.setAssistantContext(list.length);
    } catch (e) {
      if (!this.shown) return;
      this.patch({ errorText: e instanceof Error ? e.message : String(e), summaries: [] });
      this.deps.setAssistantContext(0);
    }
  }

  /**
   * On entry the order opened at is listed even when the pull does not carry
   * it yet (the gateway's list may lag behind the order just placed), as the
   * list already held it.
   */
  private withOpening(list: readonly OrderSummary[]): readonly OrderSummary[] {
    const first = !this.entered;
    this.entered = true;
    const held = this.opening?.summary;
    if (!first || !held || list.some((s) => s.orderId === held.orderId)) return list;
    return [held, ...list].slice(0, SUMMARY_LIMIT);
  }

  /** The focus: the order opened at while it is listed and not yet in view, else the first one being delivered. */
  private focusOf(summaries: readonly OrderSummary[], live: OrderLiveState): string | null {
    const opening = this.opening;
    if (opening && visibleSummaries(summaries, live).some((s) => s.orderId === opening.orderId)) return opening.orderId;
    this.opening = null;
    return focusCandidate(summaries, live);
  }

  async load(): Promise<void> {
    try {
      const snapshot = await this.deps.repository.pull();
      if (!this.shown) return;
      if (!snapshot) {
        await this.noteFailedRound();
        return;
      }
      const live = buildLiveState(snapshot.orderHistory);
      this.orders = new Map(snapshot.orderHistory.map((o) => [String(o.order_id ?? '').trim(), o]));
      this.poller?.notePollActivity(snapshot, hasActiveOrders(snapshot.orderHistory, this.deps.now(), this.lastSeenAt));
      const s = this.state.value;
      const candidate = this.focusOf(s.summaries ?? [], live);
      const focus = candidate !== s.focusOrderId ? { focusOrderId: candidate, focusScrolled: false } : {};
      this.patch({ live, loaded: true, failure: null, ...focus });
    } catch {
      if (this.shown) this.patch({ loaded: true });
    }
  }

  /** A round without a snapshot still ends the waiting, and counts as idle so polling slows down. */
  private async noteFailedRound(): Promise<void> {
    const failure: ListFailure = (await this.deps.hasPassport()) ? 'failed' : 'signIn';
    if (!this.shown) return;
    this.poller?.notePollActivity({}, false);
    if (!this.state.value.loaded || this.state.value.failure !== null) this.patch({ loaded: true, failure });
  }

  async refresh(): Promise<void> {
    this.deps.store.invalidate();
    await this.reloadSummaries();
    await this.load();
  }

  markFocusScrolled(): void {
    if (this.opening?.orderId === this.state.value.focusOrderId) this.opening = null;
    this.patch({ focusScrolled: true });
  }

  setPaying(paying: boolean): void {
    this.patch({ paying });
  }

  /** The order as pulled, else as the summary carries it. */
  orderOf(summary: OrderSummary): Record<string, unknown> {
    return this.orders.get(summary.orderId) ?? decodeJsonBodyMap(summary);
  }

  /** Cancelling an order whose amount is frozen (or whose capture failed) speaks of the hold. */
  holdModeOf(summary: OrderSummary, courierPays: boolean): boolean {
    const live = this.state.value.live;
    return live.paymentHeld.has(summary.orderId) || live.captureFailed.has(summary.orderId) || courierPays;
  }

  isFrozen(summary: OrderSummary): boolean {
    return this.state.value.live.paymentHeld.has(summary.orderId) || isPaymentHeld(this.orderOf(summary));
  }
}
