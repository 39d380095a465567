// An account deletion also forgets the Traveler's payout details and what
// the customer's orders keep on the device. Imported by the pages that start
// a deletion or a purge, so that the first chunk does not carry their code.

import { registerDeletionStep } from '../accounts/deletion/deletion-steps';
import { clearOrderHistory } from '../orders/orders-entry';
import { deleteBankBundle } from '../traveler';

export function wireAccountDeletion(): void {
  registerDeletionStep(deleteBankBundle, 'vault');
  registerDeletionStep(clearOrderHistory);
}

wireAccountDeletion();
