// The airport desk's three lists and how they load: the arrivals and the open
// holdings on every refresh, the closed holdings only while their tab shows
// and at most once a minute. Plain logic; the screen draws what it holds.

import { refusalReason } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import { Notifier } from '../../core/ui/notifier';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { failureDetail } from '../customer-orders';
import { readDramAmount, readWholeCount } from './dram-amounts';

export const CLOSED_RELOAD_MS = 60_000;
export const CLOSED_TAB = 2;

export interface DeskState {
  readonly arrivals: readonly JsonObject[];
  readonly safe: readonly JsonObject[];
  readonly closed: readonly JsonObject[];
  readonly failure: DeskFailure | null;
  readonly loading: boolean;
  readonly closedLoadedOnce: boolean;
}

export interface ClosedLoadClock {
  readonly closedInFlight: boolean;
  readonly selectedTab: number;
  /** When the closed list was last loaded; none before the first load. */
  readonly closedLoadedAt: number | null;
}

/** Whether the closed holdings are due: their tab shows, none is loading, and a minute passed (or the clock went back). */
export function shouldLoadClosed(c: ClosedLoadClock, now: number): boolean {
  if (c.closedInFlight) return false;
  if (c.selectedTab !== CLOSED_TAB) return false;
  if (c.closedLoadedAt === null) return true;
  const elapsed = now - c.closedLoadedAt;
  return elapsed < 0 || elapsed >= CLOSED_RELOAD_MS;
}

/** A failed desk call: the refusal's reason ('' for any other failure) and what the banner shows of it. */
export interface DeskFailure {
  readonly reason: string;
  readonly detail: string;
}

export function deskFailureOf(e: unknown): DeskFailure {
  return { reason: refusalReason(e), detail: failureDetail(e) };
}

/** A refusal the desk explains in words of its own; any other failure shows its detail. */
export function deskFailureText(t: Pick<AppLocalizations, 'deskNotRepresentative' | 'errorWithDetail'>, failure: DeskFailure): string {
  return failure.reason === 'not_desk_representative' ? t.deskNotRepresentative : t.errorWithDetail(failure.detail);
}

export interface DeskLoads {
  arrivals(): Promise<JsonObject[]>;
  holdings(closed: boolean): Promise<JsonObject[]>;
  now(): number;
}

export class AirportDeskController {
  readonly state = new Notifier<DeskState>({ arrivals: [], safe: [], closed: [], failure: null, loading: true, closedLoadedOnce: false });
  selectedTab = 0;
  closedLoadedAt: number | null = null;
  closedInFlight = false;
  disposed = false;

  constructor(private readonly loads: DeskLoads) {}

  private update(part: Partial<DeskState>): void {
    if (!this.disposed) this.state.set({ ...this.state.value, ...part });
  }

  private closedDue(): boolean {
    return shouldLoadClosed(this, this.loads.now());
  }

  /** The poller's tick and the manual refresh: one failure fails the whole load and keeps the lists. */
  async refreshLists(): Promise<void> {
    const includeClosed = this.closedDue();
    if (includeClosed) this.closedInFlight = true;
    try {
      const [arrivals, safe, closed] = await Promise.all([
        this.loads.arrivals(),
        this.loads.holdings(false),
        includeClosed ? this.loads.holdings(true) : Promise.resolve(null),
      ]);
      if (this.disposed) return;
      if (closed !== null) this.closedLoadedAt = this.loads.now();
      this.update({ arrivals, safe, ...(closed !== null ? { closed, closedLoadedOnce: true } : {}), failure: null, loading: false });
    } catch (e) {
      this.update({ failure: deskFailureOf(e), loading: false });
    } finally {
      if (includeClosed) this.closedInFlight = false;
    }
  }

  /** A manual refresh reloads the closed list at once when its tab shows. */
  manualRefresh(): Promise<void> {
    this.closedLoadedAt = null;
    return this.refreshLists();
  }

  /** The tabs changed; the closed list loads when it is due. */
  async selectTab(index: number): Promise<void> {
    this.selectedTab = index;
    if (!this.closedDue()) return;
    this.closedInFlight = true;
    try {
      const closed = await this.loads.holdings(true);
      if (this.disposed) return;
      this.closedLoadedAt = this.loads.now();
      this.update({ closed, closedLoadedOnce: true });
    } catch (e) {
      this.update({ failure: deskFailureOf(e) });
    } finally {
      this.closedInFlight = false;
    }
  }

  /** After a handover page closes the closed list is due again. */
  forgetClosedLoad(): void {
    this.closedLoadedAt = null;
  }

  dispose(): void {
    this.disposed = true;
  }
}

// A list or an object where text belongs is shown as nothing.
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The order's items, else the entry's own; each handed on unchanged. */
export function deskEntryItems(entry: JsonObject): JsonObject[] {
  const source = isObject(entry.order) ? entry.order.items : entry.items;
  return Array.isArray(source) ? source.filter(isObject) : [];
}

/** How many units the entry's items come to: each line's quantity, a line without a usable one counting 1. */
export function deskEntryUnits(entry: JsonObject): number {
  return deskEntryItems(entry).reduce((sum, item) => {
    const qty = Number.parseInt(text(item.qty ?? item.quantity).trim(), 10);
    return sum + (Number.isInteger(qty) && qty >= 1 ? qty : 1);
  }, 0);
}

export function deskCustomerName(entry: JsonObject): string {
  const fromOrder = isObject(entry.order) ? text(entry.order.customer_name) : '';
  return fromOrder.trim() !== '' ? fromOrder : text(entry.customer_name);
}

export interface SafeCard {
  readonly orderId: string;
  readonly status: string;
  /** Unknown when the gateway's amount cannot be read. */
  readonly storageDue: number | null;
  readonly daysStored: number;
  readonly deliveryPrice: number | null;
  readonly deliveryPriceShown: boolean;
  readonly canQuote: boolean;
  readonly offersHandOver: boolean;
  /** Hand-over stays off while anything is due or the amount is unknown. */
  readonly handOverEnabled: boolean;
}

export function safeCardOf(entry: JsonObject): SafeCard {
  const status = text(entry.status).trim();
  const storageDue = readDramAmount(entry.storage_due_amd);
  const offersHandOver = status === 'held' || status === 'delivery_paid';
  const shown = entry.delivery_price_amd !== undefined && entry.delivery_price_amd !== null;
  return {
    orderId: text(entry.order_id),
    status,
    storageDue,
    daysStored: Math.max(0, readWholeCount(entry.days_stored)),
    deliveryPrice: shown ? readDramAmount(entry.delivery_price_amd) : null,
    deliveryPriceShown: shown,
    canQuote: status === 'delivery_requested' || status === 'delivery_quoted',
    offersHandOver,
    handOverEnabled: offersHandOver && storageDue !== null && storageDue <= 0,
  };
}
