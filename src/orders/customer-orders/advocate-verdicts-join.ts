// The customer's own verdicts of the helper, joined to order maps of one hub
// by order id, so the Traveler's screens carry them on to the order.

import type { JsonMap } from '../../core/json-values';
import type { OrderSummary } from './order-history-store';

export const ADVOCATE_VERDICT_MEMBER = '_customer_advocate_verdict_json';

/** New maps; those with a summary of the same hub and order id holding a verdict gain it. The given maps are not changed. */
export function attachAdvocateVerdicts(summaries: readonly OrderSummary[], hub: string, orders: readonly JsonMap[]): JsonMap[] {
  const h = hub.trim().toUpperCase();
  const byId = new Map<string, OrderSummary>();
  for (const s of summaries) if (s.hub.toUpperCase() === h) byId.set(s.orderId, s);
  return orders.map((o) => {
    const copy: Record<string, unknown> = { ...o };
    const id = o.order_id;
    const verdict = byId.get(typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '')?.advocateVerdictJson?.trim() ?? '';
    if (verdict !== '') copy[ADVOCATE_VERDICT_MEMBER] = verdict;
    return copy;
  });
}
