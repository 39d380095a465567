// The exchange rate's refresh, with the gateway's client and its routes: the
// page's last script, after the first screens', since nothing shown before the
// first screens waits for a rate.
import { createGatewayClient } from '../core/gateway/gateway-client';
import { fetchFxLatest } from '../catalogue';

/** The latest rates from a client built from the settings in force. */
export function refreshFx(): ReturnType<typeof fetchFxLatest> {
  return fetchFxLatest(createGatewayClient());
}
