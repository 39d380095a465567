// How the paid basket shows a payment whose receipt Luvanta still checks:
// rejected wins over a failed charge, which wins over the plain wait.

import type { ReceiptCheck } from './receipt-answers';

export type ReceiptPendingTone = 'red' | 'amber' | 'blue';

export interface ReceiptPendingLook {
  readonly tone: ReceiptPendingTone;
  readonly title: 'rejected' | 'awaitingApproval';
  /** The customer's card could not be charged: the items stay with the Traveler for now. */
  readonly chargeFailed: boolean;
}

export function receiptPendingLook(check: ReceiptCheck): ReceiptPendingLook {
  if (check.status === 'rejected') return { tone: 'red', title: 'rejected', chargeFailed: false };
  const failed = check.charge?.state === 'captureFailed';
  return { tone: failed ? 'amber' : 'blue', title: 'awaitingApproval', chargeFailed: failed };
}
