/*
 * Sends one authorised GET for the latest rates, passes the parsed object to the rate service and
 * returns it.
 */
import { gatewayAuthHeaders, withDeadline, type GatewayClient } from '../core/gateway/gateway-client';
import { resolveGatewayUri } from '../core/gateway/gateway-uri';
import { asJsonObject, type JsonObject } from '../core/gateway/json-object';
import { StateError } from '../core/util/state-error';
import { amdRate, type AmdRate } from './amd-rate';

export const FX_LATEST_TIMEOUT_MS = 30_000;

/** The gateway's latest rates; the dram quote in them goes to the rate service before they are returned. */
export async function fetchFxLatest(client: GatewayClient, rate: AmdRate = amdRate()): Promise<JsonObject> {
  const res = await withDeadline(client.http.send({
    method: 'GET',
    url: resolveGatewayUri(client, '/v1/fx/latest'),
    headers: { ...gatewayAuthHeaders(client) },
    timeoutMs: FX_LATEST_TIMEOUT_MS,
  }), FX_LATEST_TIMEOUT_MS);
  // Checked before parsing, so an error reply throws with its body text and leaves the held rate
  // untouched.
  if (res.status < 200 || res.status > 299) throw new StateError(`fx http ${res.status}: ${res.text()}`);
  const rates = asJsonObject(JSON.parse(res.text()));
  // A payload without a valid quote does not throw here; the caller still gets the other rates.
  rate.acceptFxPayload(rates);
  return rates;
}
