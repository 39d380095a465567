// The handover screen opens from the customer's order pages; it is told whether the
// airport desk is on and what the out-of-stock summary of its lines says.
// Part of the deferred wiring.

import { fillHandoverScreenSeams, openHandoverScreen, type HandoverVariant } from '../handover';
import { buildOutOfStockSummary, fillHoldingSeams, fillOrderActionSeams } from '../orders';
import { isAirportDeskEnabled } from '../traveler';
import { rootNavigator } from './app-navigator';

export function wireHandover(): void {
  fillHandoverScreenSeams({
    isAirportDeskEnabled: () => isAirportDeskEnabled(),
    outOfStockNote: (lines, missingKeys) => {
      const summary = buildOutOfStockSummary(lines, missingKeys);
      return summary.isEmpty ? null : summary;
    },
  });
  // The desk receiving from the Traveler, handing over from the safe, and the customer collecting.
  fillHoldingSeams({
    openHubHandover: async (navigator, r) => {
      await openHandoverScreen(navigator, { orderId: r.orderId, role: r.role, partyKind: r.party, hubCollection: r.hubCollection, orderLines: r.items });
    },
  });
  fillOrderActionSeams({
    // The order card, the order detail and a trusted person's orders open it here.
    openHandover: async (navigator, orderId, lines, party = 'customer') => {
      await openHandoverScreen(navigator, { orderId, role: 'customer', partyKind: party, orderLines: lines });
    },
  });
}

wireHandover();

export interface HandoverTestHandle {
  open(variant: HandoverVariant): Promise<boolean>;
  /** From now on the ceremony plays to `window.__airOut` and records what `hear` is given. */
  bridgeAir(): Promise<void>;
  hear(chunks: readonly string[]): void;
}

declare global {
  interface Window {
    __luvantaHandover?: HandoverTestHandle;
    __airOut?: (event: unknown) => void;
  }
}

if (__LUVANTA_TEST_HOOKS__) {
  let hear: (chunks: readonly string[]) => void = () => undefined;
  window.__luvantaHandover = {
    open: (variant) => openHandoverScreen(rootNavigator, variant),
    bridgeAir: async () => {
      const { airBridge } = await import('../handover/air-bridge');
      const bridge = airBridge((event) => window.__airOut?.(event));
      fillHandoverScreenSeams({ audio: bridge.audio });
      hear = bridge.hear;
    },
    hear: (chunks) => hear(chunks),
  };
}
