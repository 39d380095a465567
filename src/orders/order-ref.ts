// An order as one page hands it to the next: its id, and what the customer's
// order list already holds of it, so that the next page neither pulls the
// orders again to find it nor takes its fields one by one.

import type { JsonObject } from '../core/gateway/json-object';
import { decodeJsonBodyMap, type OrderSummary, orderItemsAsMaps } from './customer-orders';

export interface OrderRef {
  readonly orderId: string;
  /** The order's summary as the list holds it; none when the list holds nothing of it yet. */
  readonly summary: OrderSummary | null;
}

export function orderRefOf(summary: OrderSummary): OrderRef {
  return { orderId: summary.orderId, summary };
}

/** The reference of an order by its id, with the summary the given list holds of it. */
export function orderRefIn(orderId: string, summaries: readonly OrderSummary[] | null): OrderRef {
  return { orderId, summary: summaries?.find((s) => s.orderId === orderId) ?? null };
}

/** The order's lines as its summary carries them; none without a summary. */
export function orderLinesOf(ref: OrderRef): JsonObject[] {
  return ref.summary ? orderItemsAsMaps(decodeJsonBodyMap(ref.summary)) : [];
}
