import { requestRoute, type GatewayClient } from '../../core/gateway/gateway-client';
import { asJsonObject, type JsonObject } from '../../core/gateway/json-object';
import { amdRate, type AmdRate } from './amd-rate';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const FX_LATEST_TIMEOUT_MS = 30_000;

/** The gateway's latest rates; the dram quote in them goes to the rate service before they are returned. */
export async function fetchFxLatest(client: GatewayClient, rate: AmdRate = amdRate()): Promise<JsonObject> {
  const rates = await requestRoute(client, GATEWAY_ROUTES.fxLatest, undefined, {
    timeoutMs: FX_LATEST_TIMEOUT_MS,
    reply: (text) => asJsonObject(JSON.parse(text)),
    label: 'fx',
  });
  rate.acceptFxPayload(rates);
  return rates;
}
