// The shell's wiring: it fills every slot through which a lower part of the
// app reaches a higher one. A chunk of its own, fetched while start-up runs
// and run before the app shows; the slots that only the pages behind the
// first-launch page read are filled with those pages' chunk (gated-wiring.ts).
// What the slots lead to is fetched with its first use.

import { lazySessionHttpClient } from '../accounts';
import { installSessionClientFactory } from '../core/gateway/session-client-factory';

/** The start's part of the wiring: what start-up, the first screens and the gates' own calls reach. */
export function wireSubsystems(): void {
  // Every gateway client signs its session-path requests.
  installSessionClientFactory((inner, gatewayBase) => lazySessionHttpClient(inner, () => gatewayBase()?.pathname ?? ''));
}
