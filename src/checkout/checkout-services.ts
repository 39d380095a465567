// What the checkout run needs from subsystems above it or from the shell:
// the stored verification report, the similarity of this session's taps to
// the owner's baseline, and the order list after a placed order. The shell
// fills them; until it does, the checkout opens a page that says so.

import type { Navigator } from '../core/ui/navigator';
import type { VerificationReport } from '../verification';

export interface CheckoutServices {
  /** The stored report, or none when the customer has not verified on this phone. */
  loadVerificationReport(): Promise<VerificationReport | null>;
  /** Similarity to the enrolled baseline; none when there is no usable baseline. */
  baselineSimilarity(holds: readonly number[], gaps: readonly number[], tremor: number): Promise<number | null>;
  /** The order terms document; resolves when it closes. */
  openOrderTerms(navigator: Navigator): Promise<void>;
  /** The customer's orders of a departure, the placed one among them; not awaited. */
  openOrderHistory(navigator: Navigator, departure: string): Promise<void>;
}

let services: CheckoutServices | null = null;

export function fillCheckoutServices(s: CheckoutServices | null): void {
  services = s;
}

export function checkoutServices(): CheckoutServices | null {
  return services;
}
