// The exchange rate's refresh, with the gateway's client: a script after the
// first screens' in the page, since nothing shown before them waits for a rate.
import { createGatewayClient } from '../core/gateway/gateway-client';
import { fetchFxLatest } from '../catalogue';

/** The latest rates from a client built from the settings in force. */
export function refreshFx(): ReturnType<typeof fetchFxLatest> {
  return fetchFxLatest(createGatewayClient());
}
