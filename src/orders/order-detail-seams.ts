// What the order detail takes from other parts of the app: the customer's
// handover. Until it is filled the detail falls back to the order list's
// handover.

import type { Navigator } from '../core/ui/navigator';
import { defineSlots } from '../core/util/slots';

export interface OrderDetailSeams {
  /** The customer's side of the handover; resolves when it closes. */
  openHandover?(navigator: Navigator, orderId: string, lines: readonly Record<string, unknown>[]): Promise<void>;
}

const slots = defineSlots<OrderDetailSeams>('OrderDetailSeams', { openHandover: undefined });

export function orderDetailSeams(): OrderDetailSeams {
  return slots.current();
}

export function fillOrderDetailSeams(members: OrderDetailSeams): void {
  slots.fill(members);
}
