// The Traveler's deliveries under way: what the gateway lists, read into the
// cards' view, and the page's state with its reload and handover guard.

import { authGatewayRequest, ensureDeviceId, isAuthGatewayConfigured, isOk, replyObject } from '../accounts';
import type { JsonMap } from '../core/json-values';
import { callLabel, gatewayRefusal } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { Notifier } from '../core/ui/notifier';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

/**
 * Applies to the one gateway request below, not to the wait for the device id before it.
 */
const TIMEOUT_MS = 8_000;

export async function fetchProfileDeliveries(deviceId: string): Promise<JsonObject> {
  const res = await authGatewayRequest({ ...GATEWAY_ROUTES.profileDeliveries, query: { device_id: deviceId }, timeoutMs: TIMEOUT_MS });
  // A refused reply is thrown rather than returned, so its message can end up as the page's error
  // text.
  if (!isOk(res)) throw gatewayRefusal(res.status, res.text(), callLabel(GATEWAY_ROUTES.profileDeliveries.path));
  return replyObject(res);
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The deliveries in the answer's order, completed ones left out; a list or element of the wrong kind fails. */
export function deliveriesOf(answer: JsonObject): JsonMap[] {
  const list = answer.deliveries;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('deliveries is not a list');
  // The kind check runs over the whole list before the filter, so one wrong element fails the
  // answer even when the others are good.
  return list.map((d) => {
    if (!isMap(d)) throw new TypeError('a delivery is not an object');
    return d;
  }).filter((d) => text(d.delivery_status).trim().toLowerCase() !== 'completed');
}

/**
 * Anything but a string reads as empty, so a missing member and one of another kind are treated
 * alike.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Reads a whole number from a number or a text: 3.9 gives 3, ' +4 ' gives 4, while '4.5', NaN and
 * a missing value give 0.
 */
function count(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export type DeliveryStatus = 'in_progress' | 'in_delivery' | 'delivered';

export interface DeliveryCardView {
  readonly orderId: string;
  readonly status: DeliveryStatus;
  readonly route: string;
  /** The trusted person's name, or the customer's username; none when there is nothing to show. */
  readonly party: { readonly collector: boolean; readonly name: string } | null;
  /**
   * Null unless the order is in progress and has at least one item, so a card does not show 0 of
   * 0.
   */
  readonly progress: { readonly done: number; readonly count: number } | null;
  readonly lockedUntil: string | null;
  readonly acceptedAt: string | null;
  readonly receipt: { readonly b64: string; readonly at: string } | null;
}

export function deliveryCardView(d: JsonMap): DeliveryCardView {
  const raw = text(d.status);
  // Only the two exact spellings are kept; an empty, missing or unknown status becomes delivered.
  const status: DeliveryStatus = raw === 'in_progress' || raw === 'in_delivery' ? raw : 'delivered';
  const from = text(d.from_iata);
  const to = text(d.to_iata);
  const collector = isMap(d.collector) ? d.collector : null;
  // A collector object wins over the customer even without a name, and then shows a dash. A blank
  // customer username gives no party.
  const party = collector
    ? { collector: true, name: text(collector.name).trim() || '—' }
    : text(d.customer_username).trim() ? { collector: false, name: text(d.customer_username).trim() } : null;
  const inProgress = status === 'in_progress';
  const items = count(d.items_count);
  return {
    orderId: text(d.order_id),
    status,
    route: `${from !== '' && to !== '' ? from : text(d.hub)} → ${to}`,
    party,
    progress: inProgress && items > 0 ? { done: count(d.items_done), count: items } : null,
    lockedUntil: inProgress && text(d.locks_until_utc) !== '' ? text(d.locks_until_utc) : null,
    acceptedAt: !inProgress && text(d.accepted_at_utc) !== '' ? text(d.accepted_at_utc) : null,
    receipt: text(d.receipt_photo_b64) !== '' ? { b64: text(d.receipt_photo_b64), at: text(d.receipt_photo_at_utc) } : null,
  };
}

export interface DeliveriesState {
  /**
   * The raw maps, not card views: deliveryCardView turns one into what a card shows.
   */
  readonly deliveries: readonly JsonMap[];
  readonly loading: boolean;
  readonly error: string | null;
}

export interface DeliveriesSource {
  configured(): boolean;
  load(): Promise<JsonObject>;
  /** The "not configured" text in the app's language. */
  notConfiguredText(): string;
}

/**
 * Takes the text as a function, so it is asked for when the error arises and not when the source
 * is built.
 */
export const liveDeliveriesSource = (notConfiguredText: () => string): DeliveriesSource => ({
  configured: isAuthGatewayConfigured,
  load: async () => fetchProfileDeliveries(await ensureDeviceId()),
  notConfiguredText,
});

export class ActiveTravellerOrders {
  readonly state = new Notifier<DeliveriesState>({ deliveries: [], loading: true, error: null });
  /**
   * Looked at after the awaits: once false, a loaded list is not put into the state and a finished
   * handover starts no reload.
   */
  shown = true;
  private handoverOpen = false;

  constructor(private readonly source: DeliveriesSource) {}

  async reload(): Promise<void> {
    // The earlier deliveries stay in the state while loading, and only the error is cleared.
    this.state.set({ ...this.state.value, loading: true, error: null });
    try {
      // Thrown inside the try, so the text reaches the state through the same catch as a failed
      // load.
      if (!this.source.configured()) throw new Error(this.source.notConfiguredText());
      const deliveries = deliveriesOf(await this.source.load());
      if (this.shown) this.state.set({ deliveries, loading: false, error: null });
    } catch (e) {
      this.state.set({ ...this.state.value, loading: false, error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** One handover at a time; the list reloads when it ends with success. */
  async openHandover(open: () => Promise<boolean | undefined>): Promise<void> {
    if (this.handoverOpen) return;
    // Set before the await, so a second call made while the handover is open returns at once
    // without calling its own open.
    this.handoverOpen = true;
    let ok: boolean | undefined;
    try {
      ok = await open();
    } finally {
      // Also released when open throws; the error then goes on to the caller and no reload
      // follows.
      this.handoverOpen = false;
    }
    // An undefined answer, as from a dismissed handover, does not count as success.
    if (ok === true && this.shown) await this.reload();
  }
}
