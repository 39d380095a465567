// What the order list opens that subsystems above it build: the hosted
// payment and the payment model in force. Until they are filled the list
// reports that paying is not available.

import type { Navigator } from '../core/ui/navigator';
import { defineSlots } from '../core/util/slots';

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
  /** Pays one order through the acquirer in force. */
  runHostedCheckout?(navigator: Navigator, deviceId: string, orderId: string, totalEur: number): Promise<CheckoutResult>;
  /** Whether the cached payment configuration names the courier-pays model. */
  isCourierPaysModel?(): boolean;
}

const slots = defineSlots<OrderActionSeams>('OrderActionSeams', { runHostedCheckout: undefined, isCourierPaysModel: undefined });

export function orderActionSeams(): OrderActionSeams {
  return slots.current();
}

export function fillOrderActionSeams(members: OrderActionSeams): void {
  slots.fill(members);
}
