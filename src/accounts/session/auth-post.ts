// The two plain JSON posts through which account and device calls reach the
// gateway. They never raise: no configuration, a time-out or a transport
// failure give null, with a debug line that names only the error's type.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import type { HttpResponse } from '../../core/gateway/http-client';
import { isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { authGateway } from './auth-gateway';
import { ensureDeviceId } from './device-id';
import { readPassportHash } from './session-store';
import { decodeJson, isJsonObject, type JsonObject } from './json-object';

const AUTH_TIMEOUT_MS = 20_000;

export interface AuthReply {
  status: number;
  /** The decoded JSON body; null when it does not decode. */
  body: unknown;
}

function send(client: GatewayClientBase, path: string, body: JsonObject): Promise<HttpResponse> {
  return client.send('POST', path, { body: { json: body }, timeoutMs: AUTH_TIMEOUT_MS });
}

export async function postAuthJson(body: JsonObject, path: string): Promise<AuthReply | null> {
  const client = authGateway().client();
  if (!isGatewayConfigured(client)) {
    debugPrint(`jov_auth: gateway not configured — skipping ${path}`);
    return null;
  }
  debugPrint(`jov_auth: POST ${path} (token_len=${client.token.length})`);
  try {
    const res = await send(client, path, body);
    let decoded: unknown = null;
    try {
      decoded = decodeJson(res.body);
    } catch {
      decoded = null;
    }
    return { status: res.status, body: decoded };
  } catch (e) {
    debugPrint(`jov_auth: ${path} exception · ${runtimeTypeName(e)}`);
    return null;
  }
}

/** Adds "device_id" and "passport_hash" in front of the caller's entries; the reply object whatever its status. */
export async function postAuthWithIdentity(path: string, body: JsonObject): Promise<JsonObject | null> {
  try {
    const deviceId = await ensureDeviceId();
    const passportHash = await readPassportHash();
    const client = authGateway().client();
    if (!isGatewayConfigured(client) || !passportHash) return null;
    const res = await send(client, path, { device_id: deviceId, passport_hash: passportHash, ...body });
    const decoded = decodeJson(res.body);
    return isJsonObject(decoded) ? decoded : null;
  } catch (e) {
    debugPrint(`jov_auth: ${path} failed · ${runtimeTypeName(e)}`);
    return null;
  }
}
