// The shell's wiring: it fills every slot through which a lower part of the
// app reaches a higher one. A chunk of its own, fetched while start-up runs
// and run before the app shows; the slots that only the pages behind the
// first-launch page read are filled with those pages' chunk (gated-wiring.ts).
// What the slots lead to is fetched with its first use.

import { lazySessionHttpClient } from '../accounts';
import { installSessionClientFactory } from '../core/gateway/session-client-factory';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';

/** The start's part of the wiring: what start-up, the first screens and the gates' own calls reach. */
export function wireSubsystems(): void {
  // Every gateway client signs its session-path requests.
  installSessionClientFactory((inner, gatewayBase) => lazySessionHttpClient(inner, () => gatewayBase()?.pathname ?? ''));
}

/** The contract-sync queue's start; its code is fetched with it. */
export async function startContractSyncQueue(): Promise<void> {
  return (await (await import('../handover')).loadContractSync()).startContractSyncQueue();
}

/** One orchestrator cycle for the native side's crypto-ready report; the diagnostics are fetched with it. */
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
