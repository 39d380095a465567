// Where the rest of the app reaches the contract-sync queue: its code, and
// the confirmations that fall back on it, arrive with the first use.

/** The app-wide contract-sync queue and the confirmations that fall back on it, fetched when first used. */
export function loadContractSync(): Promise<typeof import('./contract-sync')> {
  return import('./contract-sync');
}
