// The steps start-up runs that other parts of the app own: the exchange rate,
// the price-display mode, the gateway settings, the contract-sync queue and
// the diagnostics' session cycle. What no first screen needs is fetched with
// its first use.

import type { Preferences } from '../platform';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import { PriceDisplay, PRICE_DISPLAY_KEY } from '../core/ui/price-display';
import { debugPrint } from '../core/log/debug-print';
import { amdRate } from '../catalogue';
import { afterFirstScreen } from './first-screen-up';
import { exposeTestValue } from './test-values';

export { commitDiskStamp, fixGatewaySettings, reloadGatewayToken } from '../core/gateway/endpoint-settings';

/** Restores the last dram quote (at most 72 hours old) into the app-wide rate. */
export function restoreAmdQuote(prefs: Preferences): Promise<void> {
  exposeTestValue('amdQuote', () => amdRate().value?.toJson() ?? null);
  return amdRate().restore(prefs);
}

/** Restores the price-display mode (euro leads unless stored otherwise). */
export async function restorePriceDisplay(prefs: Preferences): Promise<void> {
  try {
    PriceDisplay.set((await prefs.getBool(PRICE_DISPLAY_KEY)) ?? true);
  } catch (e) {
    debugPrint(`PriceDisplay: mode not restored — ${e instanceof Error ? e.name : typeof e}`);
  }
}

/** Starts the exchange-rate service with its periodic refresh; does not wait for the first one. */
export function startExchangeRate(): void {
  // Each refresh builds a fresh client, so it runs against the settings in force.
  amdRate().start(async () => (await import('./fx-refresh')).refreshFx());
}

/**
 * Starts the offline contract-sync queue in the background. Its code arrives
 * once a first screen is up, so nothing of the handover is fetched before it.
 */
export async function startContractSyncQueue(): Promise<void> {
  await afterFirstScreen();
  const { loadContractSync } = await import('../handover/contract-sync/contract-sync-entry');
  return (await loadContractSync()).startContractSyncQueue();
}

/** Runs one session-orchestrator cycle for the native side's crypto-ready report; the diagnostics are fetched with it. */
export async function bindCryptoReadySession(input: OrchestratorSessionInput): Promise<void> {
  let diagnostics: typeof import('../diagnostics');
  try {
    diagnostics = await import('../diagnostics');
  } catch {
    // Code that does not arrive drops the cycle, as a failed one would be.
    return;
  }
  await diagnostics.bindCryptoReadySession(input);
}
