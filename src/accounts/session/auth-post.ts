// The two plain JSON posts through which account and device calls reach the
// gateway. They never raise: no configuration, a time-out or a transport
// failure give null, with a debug line that names only the error's type.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import type { HttpResponse } from '../../core/gateway/http-client';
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

function send(path: string, token: string, body: JsonObject): Promise<HttpResponse> {
  const gw = authGateway();
  return gw.client().send({
    method: 'POST',
    url: gw.resolve(path),
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: new TextEncoder().encode(JSON.stringify(body)),
    timeoutMs: AUTH_TIMEOUT_MS,
  });
}

export async function postAuthJson(body: JsonObject, path: string): Promise<AuthReply | null> {
  const gw = authGateway();
  const base = gw.baseUrl();
  const token = gw.bearerToken();
  if (base === '' || token === '') {
    debugPrint(`jov_auth: gateway not configured — skipping ${path}`);
    return null;
  }
  debugPrint(`jov_auth: POST ${path} (token_len=${token.length})`);
  try {
    const res = await send(path, token, body);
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
    const gw = authGateway();
    const token = gw.bearerToken();
    if (gw.baseUrl() === '' || token === '' || !passportHash) return null;
    const res = await send(path, token, { device_id: deviceId, passport_hash: passportHash, ...body });
    const decoded = decodeJson(res.body);
    return isJsonObject(decoded) ? decoded : null;
  } catch (e) {
    debugPrint(`jov_auth: ${path} failed · ${runtimeTypeName(e)}`);
    return null;
  }
}
