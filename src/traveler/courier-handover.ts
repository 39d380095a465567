// Where the Traveler's pages open the handover of an order to its customer.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { openHandoverScreen } from '../handover';

/** Resolves with true when the contract was signed by both sides. */
export function openCourierHandover(navigator: Navigator, orderId: string, lines: readonly JsonMap[] = []): Promise<boolean> {
  return openHandoverScreen(navigator, { orderId, role: 'courier', partyKind: 'customer', orderLines: lines });
}
