// The HTTP client under every gateway client. On a session path it signs the
// request with the device key and adds the session token; a 401 starts a
// background re-registration of the device key, and a 403 that names the
// session renews it once and sends the request once more.

import { FetchHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from '../../core/gateway/http-client';
import type { Clock } from '../../platform/clock';
import { platform } from '../../platform';
import { ensureDeviceId } from './device-id';
import { forceDeviceKeyReregister } from './device-registration';
import { buildSignedHeaders, canonicalQueryString, signRequest } from './request-signing';
import { readSessionToken } from './session-store';
import { refreshSessionOnce } from './session-renewal';
import { isSessionRefusalBody } from './refusal-renewal';
import { gatewayPathOf, isAccountAuthPath, isSessionPath } from './session-paths';
import { decodeJson, isJsonObject } from './json-object';

export const SESSION_HEADER = 'X-Jov-Session';

const MAX_REFUSAL_BODY = 8192;

export interface SessionHttpClientOptions {
  /** The client that really sends. */
  inner?: HttpClient;
  /** The base path of the configured gateway URL, taken off before the session-path rules. */
  basePath?: () => string;
  /** Time source of the signatures. */
  clock?: () => Clock;
}

/** Whether a 403 body says the session is missing or no longer valid. */
export function isSessionRefusal(body: Uint8Array): boolean {
  if (body.length === 0 || body.length > MAX_REFUSAL_BODY) return false;
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return false;
  }
  return isJsonObject(decoded) && isSessionRefusalBody(decoded);
}

/** The caller's headers without the signature and session ones, which each send makes anew. */
function withoutSessionHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('x-device-sig') || lower === SESSION_HEADER.toLowerCase()) continue;
    out[name] = value;
  }
  return out;
}

export function cloneRequestForRetry(req: HttpRequest): HttpRequest {
  return {
    method: req.method,
    url: new URL(req.url.href),
    headers: withoutSessionHeaders(req.headers),
    body: req.body ? new Uint8Array(req.body) : undefined,
    timeoutMs: req.timeoutMs,
  };
}

/** A 401 re-registers the device key in the background; the reply goes back unchanged. */
export function handleUnauthorized(status: number): void {
  if (status !== 401) return;
  forceDeviceKeyReregister().catch(() => undefined);
}

export class SessionHttpClient implements HttpClient {
  private readonly inner: HttpClient;
  private readonly basePath: () => string;
  private readonly clock: () => Clock;

  constructor(options: SessionHttpClientOptions = {}) {
    this.inner = options.inner ?? new FetchHttpClient();
    this.basePath = options.basePath ?? (() => '');
    this.clock = options.clock ?? (() => platform().clock);
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return this.sendWithSession(req, true);
  }

  async sendWithSession(req: HttpRequest, retryAllowed: boolean): Promise<HttpResponse> {
    const path = req.url.pathname;
    if (!isSessionPath(gatewayPathOf(path, this.basePath()))) return this.inner.send(req);
    let deviceId = '';
    try {
      deviceId = await ensureDeviceId();
    } catch {
      deviceId = '';
    }
    if (deviceId === '') return this.inner.send(req);

    const headers = withoutSessionHeaders(req.headers);
    const signature = await signRequest(req.body ?? new Uint8Array(0), deviceId, req.method, path, canonicalQueryString(req.url), this.clock());
    // An unsigned request never carries the session: the token alone proves nothing.
    if (signature) {
      Object.assign(headers, buildSignedHeaders(signature));
      const token = await readSessionToken();
      if (token) headers[SESSION_HEADER] = token;
    }
    const res = await this.inner.send({ ...req, headers });
    handleUnauthorized(res.status);
    if (res.status !== 403) return res;

    const sentToken = headers[SESSION_HEADER] ?? null;
    if (retryAllowed && !isAccountAuthPath(path) && isSessionRefusal(res.body) && (await refreshSessionOnce(sentToken))) {
      return this.sendWithSession(cloneRequestForRetry(req), false);
    }
    return res;
  }
}
