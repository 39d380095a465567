// The archive's lists, rebuilt on every visit from the customer state and the
// gateway's signed contracts: each order once per list, the first source
// winning, newest first; and the readers of one archived order.

import type { JsonObject } from '../../core/gateway/json-object';
import { memberText, type OrderMap } from '../customer-orders';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export class ArchiveLists {
  readonly completed: JsonObject[] = [];
  readonly refunded: JsonObject[] = [];
  private readonly completedIds = new Set<string>();
  private readonly refundedIds = new Set<string>();

  /** A completed or refunded order joins its list; other states add nothing. */
  addArchiveOrder(order: OrderMap): void {
    // Goods still in the desk's safe: the customer signs their contract when collecting them.
    if (order.holding_open === true) return;
    // Lower-cased only: a status with blanks around it is not one of the two.
    const status = memberText(order.delivery_status).toLowerCase();
    if (status === 'refunded') this.add(order, this.refunded, this.refundedIds);
    else if (status === 'completed') this.add(order, this.completed, this.completedIds);
  }

  /** An order of the refunded history is a refund whatever its status says. */
  addRefundedOrder(order: OrderMap): void {
    this.add(order, this.refunded, this.refundedIds);
  }

  /** Newest first by the stamps' text; an order without one goes last. */
  sort(): void {
    const byDesc = (key: (o: OrderMap) => string) => (a: OrderMap, b: OrderMap) => {
      const x = key(a), y = key(b);
      return x < y ? 1 : x > y ? -1 : 0;
    };
    this.completed.sort(byDesc((o) => memberText(o.delivered_at_utc)));
    this.refunded.sort(byDesc((o) => memberText(o.refunded_at_utc ?? o.delivered_at_utc)));
  }

  // One order may have two contracts, the desk's receipt and the collection from it: each is listed once.
  private add(order: OrderMap, list: JsonObject[], ids: Set<string>): void {
    const id = memberText(order.order_id);
    const key = `${id}\u0000${archiveContractKind(order)}`;
    if (id === '' || ids.has(key)) return;
    ids.add(key);
    list.push({ ...order });
  }
}

/** Which handover a contract records: the desk receiving from the Traveler, the customer collecting from the desk, or the order's own delivery. */
export type ArchiveContractKind = 'desk_receipt' | 'hub_collection' | 'delivery';

export function archiveContractKind(order: OrderMap): ArchiveContractKind {
  const kind = memberText(order.contract_kind);
  return kind === 'desk_receipt' || kind === 'hub_collection' ? kind : 'delivery';
}

export type ArchiveParty = 'customer' | 'traveler' | 'representative';

export interface ArchivedSignatory {
  readonly party: ArchiveParty;
  readonly name: string;
  /** The stored stamp of the party's signature. */
  readonly signedAt: unknown;
}

const named = (v: unknown) => {
  const t = memberText(v).trim();
  return t === '' ? '—' : t;
};

const either = (a: unknown, b: unknown) => (memberText(a).trim() !== '' ? a : b);

/** The two parties of the contract, the one who received first, each with the signature it gave. */
export function archivedSignatories(order: OrderMap): readonly [ArchivedSignatory, ArchivedSignatory] {
  const customer: ArchivedSignatory = { party: 'customer', name: archivedCustomerName(order), signedAt: either(order.customer_signed_at_utc, order.customer_signed_for_echo_at_utc) };
  const traveler: ArchivedSignatory = { party: 'traveler', name: archivedTravelerName(order), signedAt: either(order.courier_signed_at_utc, order.courier_signed_for_echo_at_utc) };
  const desk: ArchivedSignatory = { party: 'representative', name: named(order.representative_name), signedAt: order.representative_signed_at_utc };
  switch (archiveContractKind(order)) {
    case 'desk_receipt': return [desk, traveler];
    case 'hub_collection': return [customer, desk];
    default: return [customer, traveler];
  }
}

/** The contracts answer's order maps; anything else in it is skipped. */
export function contractOrders(answer: JsonObject): JsonObject[] {
  return Array.isArray(answer.contracts) ? answer.contracts.filter(isObject) : [];
}

/** An airport code of the order, from the key or its "route_" twin, trimmed and upper-cased. */
export function archiveRouteCode(order: OrderMap, key: string): string {
  const v = order[key] ?? order[`route_${key}`];
  return memberText(v).trim().toUpperCase();
}

export function archiveItemCount(order: OrderMap): number {
  if (Array.isArray(order.items)) return order.items.length;
  const n = Number.parseInt(memberText(order.items_count).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** What a receipt check found missing, lower-cased. */
export function receiptMissingLines(order: OrderMap): Set<string> {
  const out = new Set<string>();
  const verification = order.verification;
  if (!isObject(verification) || !isObject(verification.receipt_ai_verdict)) return out;
  const lines = verification.receipt_ai_verdict.missing_lines;
  if (!Array.isArray(lines)) return out;
  for (const l of lines) {
    if (typeof l !== 'string') continue;
    const t = l.trim();
    if (t !== '') out.add(t.toLowerCase());
  }
  return out;
}

function wholeOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
  }
  return fallback;
}

/** (missing units, quantity) of one archived line. */
export function archivedLineMissing(line: OrderMap, missingSet: ReadonlySet<string>): [number, number] {
  const quantity = Math.max(1, wholeOr(line.qty !== undefined ? line.qty : line.quantity, 1));
  let missing = wholeOr(line.oos_units, 0);
  if (missing === 0 && missingSet.size > 0) {
    const title = memberText(line.title ?? line.name ?? '').trim();
    const sku = memberText(line.sku).trim();
    if (title !== '' && missingSet.has(title.toLowerCase())) missing = quantity;
    else if (sku !== '' && missingSet.has(sku.toLowerCase())) missing = quantity;
  }
  return [Math.min(Math.max(0, missing), quantity), quantity];
}

export function archivedCustomerName(order: OrderMap): string {
  const v = isObject(order.customer_verification) ? memberText(order.customer_verification.customer_name).trim() : '';
  return v === '' ? '—' : v;
}

export function archivedTravelerName(order: OrderMap): string {
  const courier = memberText(order.courier_username).trim();
  if (courier !== '') return courier;
  const agent = isObject(order.verification) ? memberText(order.verification.agent_name).trim() : '';
  return agent === '' ? '—' : agent;
}

/** The order page's route: the stored codes as they are, else the hub. */
export function archivedRouteText(order: OrderMap): string {
  const from = memberText(order.from_iata), to = memberText(order.to_iata), hub = memberText(order.hub);
  if (from !== '' && to !== '') return `${from} → ${to}`;
  if (hub !== '' && to !== '') return `${hub} → ${to}`;
  return hub;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stored UTC stamp in local time: the language's date, then hh:mm:ss; unreadable text as it is. */
export function formatLocalStamp(locale: string, utc: unknown): string {
  const text = memberText(utc).trim();
  if (text === '') return '—';
  const at = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(at)) return text;
  const d = new Date(at);
  const day = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(d);
  return `${day}, ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
