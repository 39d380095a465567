// The handover screen opens from the order card; it is told whether the
// airport desk is on and what the out-of-stock summary of its lines says.
// Part of the deferred wiring.

import { fillHandoverScreenSeams, openHandoverScreen } from '../handover';
import { buildOutOfStockSummary, fillOrderActionSeams } from '../orders';
import { isAirportDeskEnabled } from '../traveler';

export function wireHandover(): void {
  fillHandoverScreenSeams({
    isAirportDeskEnabled: () => isAirportDeskEnabled(),
    outOfStockNote: (lines, missingKeys) => {
      const summary = buildOutOfStockSummary(lines, missingKeys);
      return summary.isEmpty ? null : summary;
    },
  });
  fillOrderActionSeams({
    openHandover: async (navigator, orderId, lines) => {
      await openHandoverScreen(navigator, { orderId, role: 'customer', partyKind: 'customer', orderLines: lines });
    },
  });
}

wireHandover();
