import { createGatewayClient } from '../../core/gateway/gateway-client';
import { fetchDestinationCodes, fetchHubCodes } from '../../travel';
import type { CatalogueLoadDeps } from './catalogue-loading';

/** The hubs a customer may order from and have delivered to, as the gateway lists them at each ask. */
export function customerHubLists(): Pick<CatalogueLoadDeps, 'fetchAvailableHubs' | 'fetchDestinationHubs'> {
  return {
    fetchAvailableHubs: () => fetchHubCodes(createGatewayClient(), 'customer'),
    fetchDestinationHubs: () => fetchDestinationCodes(createGatewayClient(), 'customer'),
  };
}
