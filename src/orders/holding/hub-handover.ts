// The handovers the order pages open: the customer's (or a trusted
// collector's) with the Traveler, and those of goods kept at the arrival hub,
// where the representative receives from the Traveler, hands over from the
// safe, and the customer collects.

import type { JsonObject } from '../../core/gateway/json-object';
import type { Navigator } from '../../core/ui/navigator';
import { openHandoverScreen } from '../../handover';
import { orderLinesOf, type OrderRef } from '../order-ref';

export interface HubHandoverRequest {
  readonly orderId: string;
  /** The handover contract's role of the one holding this phone. */
  readonly role: 'customer' | 'courier';
  readonly party: 'customer' | 'representative';
  /** The goods come out of the airport safe. */
  readonly hubCollection: boolean;
  readonly items: readonly JsonObject[];
}

export async function openHubHandover(navigator: Navigator, r: HubHandoverRequest): Promise<void> {
  await openHandoverScreen(navigator, { orderId: r.orderId, role: r.role, partyKind: r.party, hubCollection: r.hubCollection, orderLines: r.items });
}

/** The customer's side of an order's handover, with the lines the customer's list holds of it. */
export async function openCustomerHandover(navigator: Navigator, order: OrderRef): Promise<void> {
  await openHandoverScreen(navigator, { orderId: order.orderId, role: 'customer', partyKind: 'customer', orderLines: orderLinesOf(order) });
}

/** The side of a person the customer trusts to collect: the order as the collector's list gives it. */
export async function openTrustedHandover(navigator: Navigator, orderId: string, lines: readonly JsonObject[]): Promise<void> {
  await openHandoverScreen(navigator, { orderId, role: 'customer', partyKind: 'trusted', orderLines: lines });
}
