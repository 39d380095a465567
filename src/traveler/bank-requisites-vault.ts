// The Traveler's payout bank details, kept in the secure store.

import { platform } from '../platform';

export const BANK_REQUISITES_KEY = 'yek_bank_requisites_v1';
export const BANK_BUNDLE_KEY = 'yek_bank_bundle_v2';

export async function deleteBankBundle(): Promise<void> {
  const store = platform().secureStore;
  await store.delete(BANK_REQUISITES_KEY, 'standard');
  await store.delete(BANK_BUNDLE_KEY, 'standard');
}
