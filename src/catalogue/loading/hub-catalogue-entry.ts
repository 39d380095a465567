// The hub's catalogue as the diagnostics read it; its gateway calls arrive
// with the first one.

import type { GatewayClient } from '../../core/gateway/gateway-client';
import type { CatalogueSnapshot } from '../products';
import { amdRate, fetchFxLatest } from '../exchange-rate';

/** The hub's duty-free catalogue from the gateway, priced at the app-wide rate; its code arrives with the first call. */
export async function loadHubCatalogue(client: GatewayClient, hub: string): Promise<CatalogueSnapshot> {
  const { fetchHubCatalogue } = await import('./catalogue-gateway');
  return fetchHubCatalogue(client, hub, amdRate(), () => fetchFxLatest(client));
}
