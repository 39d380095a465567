// The money calls of the Traveler: 30 seconds unless told, read the wallet
// way (any answer an object, a refusal a `GatewayError` with the body's code
// and words), through the one gateway client.

import { createGatewayClient, type GatewayCallOptions, type GatewayClient, type GatewayClientBase } from './gateway-client';
import type { JsonObject } from './json-object';

export const WALLET_TIMEOUT_MS = 30_000;

/** A money call's options; `reply` reads a 2xx body in place of `decodeWalletResponse`, for readers that need the text itself. */
export function walletCallOptions(timeoutMs = WALLET_TIMEOUT_MS, reply?: (text: string) => JsonObject): GatewayCallOptions {
  return reply ? { timeoutMs, reader: 'wallet', reply } : { timeoutMs, reader: 'wallet' };
}

export function walletPost(gw: GatewayClientBase, path: string, body: JsonObject = {}, timeoutMs = WALLET_TIMEOUT_MS): Promise<JsonObject> {
  return gw.requestJson('POST', path, body, walletCallOptions(timeoutMs));
}

export function walletGet(gw: GatewayClientBase, path: string, query?: Readonly<Record<string, string>>, reply?: (text: string) => JsonObject): Promise<JsonObject> {
  return gw.requestJson('GET', path, query, walletCallOptions(WALLET_TIMEOUT_MS, reply));
}

/**
 * The client of the settings in force for money calls. An unusable base URL
 * leaves it without a gateway (only development builds fall back to the local
 * one), so money requests never go to an address nobody configured.
 */
export function walletGateway(): GatewayClient {
  return createGatewayClient();
}
