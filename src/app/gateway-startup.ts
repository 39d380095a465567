// Start-up's gateway and exchange-rate steps. Imported by main.tsx before
// `main` runs.

import { fillStartupSeams } from './startup-seams';
import { exposeTestValue } from './test-hooks';
import { amdRate } from '../catalogue/amd-rate';
import { fetchFxLatest } from '../catalogue/fx-latest';
import { createGatewayClient } from '../core/gateway/gateway-client';
import { commitDiskStamp, fixGatewaySettings, reloadGatewayToken } from '../core/gateway/endpoint-settings';

export function fillGatewayStartupSeams(): void {
  fillStartupSeams({
    restoreAmdQuote: (prefs) => amdRate().restore(prefs),
    fixGatewaySettings,
    // Each refresh builds a fresh client, so it runs against the settings in force.
    startExchangeRate: () => amdRate().start(() => fetchFxLatest(createGatewayClient())),
    reloadGatewayToken,
    commitDiskStamp,
  });
}

fillGatewayStartupSeams();
exposeTestValue('amdQuote', () => amdRate().value?.toJson() ?? null);
