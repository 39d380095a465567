// What the order list opens that other parts of the app build: the order
// detail, the airport desk's holding page, the handover, the hosted payment
// and the hold-extension card. Each owner fills its part; until then the
// list opens a page that says so, or reports that paying is not available.

import type { ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import type { OrderSummary } from './order-history-store';
import type { HoldExtensionInfo } from './order-readers';

export type CheckoutOutcome = 'paid' | 'held' | 'declined' | 'canceled' | 'unresolved';

export interface CheckoutResult {
  readonly outcome: CheckoutOutcome;
  readonly acquirer: 'arca' | 'stripe';
  readonly message: string | null;
  readonly holdConfirmed: boolean;
  /** Whether the last payment state the payment flow recorded is a held one. */
  readonly stripeHeld?: boolean;
}

export interface OrderActionSeams {
  openOrderDetail?(navigator: Navigator, summary: OrderSummary, euro: boolean | null): Promise<void>;
  openHolding?(navigator: Navigator, orderId: string): Promise<void>;
  /** The handover page for the customer's side: the customer, or a person the customer trusts to collect. */
  openHandover?(navigator: Navigator, orderId: string, lines: readonly Record<string, unknown>[], party?: 'customer' | 'trusted'): Promise<void>;
  /** Pays one order through the acquirer in force. */
  runHostedCheckout?(navigator: Navigator, deviceId: string, orderId: string, totalEur: number): Promise<CheckoutResult>;
  /** Whether the cached payment configuration names the courier-pays model. */
  isCourierPaysModel?(): boolean;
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
