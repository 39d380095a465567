// The shell's wiring: it fills every slot through which a lower part of the
// app reaches a higher one. A chunk of its own, fetched while start-up runs
// and run before the app shows; the slots that only the pages behind the
// first-launch page read are filled with those pages' chunk (gated-wiring.ts).
// What the slots lead to is fetched with its first use.

import { lazySessionHttpClient } from '../accounts';
import { installSessionClientFactory } from '../core/gateway/session-client-factory';
import { setAcquirerListener } from '../checkout';
import { platform } from '../platform';
import { installNearbyConnectionsNative } from '../platform/native/nearby-install';
import { onAcquirerResolved } from './acquirer-price-display';

/** The start's part of the wiring: what start-up, the first screens and the gates' own calls reach. */
export function wireSubsystems(): void {
  const p = platform();

  // Every gateway client signs its session-path requests.
  installSessionClientFactory((inner, gatewayBase) => lazySessionHttpClient(inner, () => gatewayBase()?.pathname ?? ''));
  // Each acquirer resolution keeps the price display in step.
  setAcquirerListener(onAcquirerResolved);
  // The browser's stand-in for the native nearby side answers its channel.
  installNearbyConnectionsNative(p.channels);
}
