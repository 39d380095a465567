// The client every money call of the Traveler goes through: 30 seconds, an
// answer decoded into an object whatever it is, and a `WalletGatewayException`
// with the status and the decoded body for anything outside 2xx.

import { GatewayClientBase, gatewayClientBaseUri, newPlatformHttpClient, type GatewayCallOptions } from './gateway-client';
import { gatewayBaseUrl, gatewayBearerToken } from './endpoint-settings';
import type { JsonObject } from './json-object';
import { newSessionHttpClient } from './session-client-factory';
import { WalletGatewayException } from './wallet-errors';

export const WALLET_TIMEOUT_MS = 30_000;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A blank body is {}, an object itself, other JSON {"raw": v}, and text that is not JSON {"message": text}. */
export function decodeWalletResponse(text: string): JsonObject {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e) {
    if (e instanceof SyntaxError) return { message: text };
    throw e;
  }
  return isObject(value) ? value : { raw: value };
}

function walletOptions(timeoutMs: number, reply: (text: string) => JsonObject = decodeWalletResponse): GatewayCallOptions {
  return {
    timeoutMs,
    reply,
    refusal: (status, text) => new WalletGatewayException(status, decodeWalletResponse(text)),
  };
}

export class WalletGateway extends GatewayClientBase {
  walletPost(path: string, body: JsonObject = {}, timeoutMs = WALLET_TIMEOUT_MS): Promise<JsonObject> {
    return this.requestJson('POST', path, body, walletOptions(timeoutMs));
  }

  /** `reply` decodes a 2xx body in place of `decodeWalletResponse`, for readers that need the text itself. */
  walletGet(path: string, query?: Readonly<Record<string, string>>, reply?: (text: string) => JsonObject): Promise<JsonObject> {
    return this.requestJson('GET', path, query, walletOptions(WALLET_TIMEOUT_MS, reply));
  }
}

/**
 * A new client from the settings in force. An unusable base URL leaves it
 * without a gateway (only development builds fall back to the local one),
 * so money requests never go to an address nobody configured.
 */
export function walletGateway(): WalletGateway {
  const base = gatewayClientBaseUri(gatewayBaseUrl());
  return new WalletGateway(base, gatewayBearerToken(), newSessionHttpClient(newPlatformHttpClient(), () => base));
}
