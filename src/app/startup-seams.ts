// Steps of start-up whose owners are built separately. Each seam is named and
// says so on the debug console until its owner fills it.

import type { Preferences } from '../platform/preferences';
import { debugPrint } from '../core/log/debug-print';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';

export interface StartupSeams {
  /** Restores the last dram quote (at most 72 hours old) into the app-wide rate. */
  restoreAmdQuote(prefs: Preferences): Promise<void>;
  /** Restores the price-display mode (euro leads unless stored otherwise). */
  restorePriceDisplay(prefs: Preferences): Promise<void>;
  /** Sets the price-display mode; stores it without waiting. */
  setPriceDisplayMode(euroLeads: boolean): void;
  /** Migrates, stores and loads the gateway token and base URL. */
  fixGatewaySettings(): Promise<void>;
  /** Starts the exchange-rate service with its periodic refresh; does not wait for the first one. */
  startExchangeRate(): void;
  reloadGatewayToken(): Promise<void>;
  commitDiskStamp(): Promise<void>;
  /** Starts the offline contract-sync queue in the background. */
  startContractSyncQueue(): Promise<void>;
  /** Runs one session-orchestrator cycle for the native side's crypto-ready report. */
  bindCryptoReadySession(input: OrchestratorSessionInput): Promise<void>;
}

function notBuilt(name: string): void {
  debugPrint(`startup: ${name} not available in this build`);
}

export const unfilledSeams: StartupSeams = {
  restoreAmdQuote: async () => notBuilt('exchange-rate restore'),
  restorePriceDisplay: async () => notBuilt('price-display restore'),
  setPriceDisplayMode: () => notBuilt('price-display mode'),
  fixGatewaySettings: async () => notBuilt('gateway settings'),
  startExchangeRate: () => notBuilt('exchange-rate service'),
  reloadGatewayToken: async () => notBuilt('gateway token reload'),
  commitDiskStamp: async () => notBuilt('disk stamp'),
  startContractSyncQueue: async () => notBuilt('contract-sync queue'),
  bindCryptoReadySession: async () => notBuilt('session orchestrator'),
};

let seams: StartupSeams = unfilledSeams;

export function startupSeams(): StartupSeams {
  return seams;
}

/** Owners fill their seams here before `main` runs. */
export function fillStartupSeams(part: Partial<StartupSeams>): void {
  seams = { ...seams, ...part };
}
