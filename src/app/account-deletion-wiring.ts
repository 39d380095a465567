// The local purge after an account deletion also forgets what the customer's
// orders keep on the device. Imported by the pages that start a deletion or
// a purge, so that the first chunk does not carry the orders' code.

import { registerDeletionStep } from '../accounts/deletion/deletion-steps';
import { clearOrderHistory } from '../orders/orders-entry';

export function wireAccountDeletion(): void {
  registerDeletionStep(clearOrderHistory);
}

wireAccountDeletion();
