// What the order list opens that other parts of the app build: the order
// detail, the airport desk's holding page, the handover and the
// hold-extension card. Each owner fills its part; until then the list opens
// a page that says so.

import type { ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import type { OrderSummary } from './order-history-store';
import type { HoldExtensionInfo } from './order-readers';

export interface OrderActionSeams {
  openOrderDetail?(navigator: Navigator, summary: OrderSummary, euro: boolean | null): Promise<void>;
  openHolding?(navigator: Navigator, orderId: string): Promise<void>;
  /** The handover page for the customer's side: the customer, or a person the customer trusts to collect. */
  openHandover?(navigator: Navigator, orderId: string, lines: readonly Record<string, unknown>[], party?: 'customer' | 'trusted'): Promise<void>;
  holdExtensionCard?(props: { readonly orderId: string; readonly info: HoldExtensionInfo; readonly onChanged: () => void; readonly onClosed: () => void }): ReactNode;
}

let seams: OrderActionSeams = {};

export function orderActionSeams(): OrderActionSeams {
  return seams;
}

/** Each owner fills its own part; null empties them all. */
export function fillOrderActionSeams(part: OrderActionSeams | null): void {
  seams = part ? { ...seams, ...part } : {};
}
