// Gateway clients: a base URI, the bearer token and a session client of their
// own. Built per operation from the current endpoint settings.

import { FetchHttpClient, HttpTimeoutError, type HttpClient, type HttpResponse } from './http-client';
import { DeskRefusal } from './desk-refusal';
import { sanitizeEndpointHost } from './endpoint-host';
import { gatewayBaseUrl, gatewayBearerToken, isUsableGatewayUri, parseUri } from './endpoint-settings';
import { developerGatewayUri } from './developer-gateway';
import { resolveGatewayUri, type GatewayQuery, type HasGatewayBase } from './gateway-uri';
import { asJsonObject, jsonText, type JsonObject } from './json-object';
import { refuseClearCardFields } from './clear-card-fields';
import { newSessionHttpClient } from './session-client-factory';

export const REQUEST_JSON_TIMEOUT_MS = 15_000;
export const SHARED_CONNECT_TIMEOUT_MS = 10_000;

export class GatewayClientBase implements HasGatewayBase {
  constructor(
    /** None when neither the settings nor the build give a usable gateway. */
    readonly baseUri: URL | null,
    readonly token: string,
    readonly http: HttpClient,
  ) {}
}

/** How strictly a base URL is judged before the developer gateway takes its place. */
export type BaseUriRule = 'checked' | 'parsedOnly';

/**
 * The base URI for a client: the configured URL when it parses with a scheme
 * and host (and, when checked, a sane host and usable URI), else the developer
 * gateway; none in builds without one.
 */
export function gatewayClientBaseUri(text: string, rule: BaseUriRule = 'checked'): URL | null {
  const uri = parseUri(text);
  const parsed = !!uri && uri.protocol !== '' && uri.hostname !== '';
  const ok = parsed && (rule === 'parsedOnly' || (sanitizeEndpointHost(uri.hostname) === uri.hostname && isUsableGatewayUri(uri)));
  return ok ? uri : developerGatewayUri();
}

export function newPlatformHttpClient(connectTimeoutMs?: number): HttpClient {
  return new FetchHttpClient(undefined, connectTimeoutMs === undefined ? {} : { connectTimeoutMs });
}

export function isGatewayConfigured(client: GatewayClientBase): boolean {
  const base = client.baseUri;
  return !!base && base.protocol !== '' && base.hostname !== '' && client.token !== '';
}

export function gatewayAuthHeaders(client: GatewayClientBase): Record<string, string> {
  return { Authorization: `Bearer ${client.token}`, Accept: 'application/json' };
}

export function gatewayJsonHeaders(client: GatewayClientBase): Record<string, string> {
  return { ...gatewayAuthHeaders(client), 'Content-Type': 'application/json' };
}

/** Rejects with the time-out error once `ms` pass, whatever the HTTP client does meanwhile. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(ms)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** The reply's JSON object; {} when the body is not one. */
export function replyObject(res: HttpResponse): JsonObject {
  try {
    return asJsonObject(JSON.parse(res.text()));
  } catch {
    return {};
  }
}

export class GatewayClient extends GatewayClientBase {
  /** A JSON request; a reply outside 2xx raises `DeskRefusal`, a 2xx that is not an object gives {}. */
  async requestJson(method: 'GET' | 'POST', path: string, body?: JsonObject, query?: GatewayQuery): Promise<JsonObject> {
    const url = resolveGatewayUri(this, path, query);
    if (method === 'POST') refuseClearCardFields(body);
    const send = method === 'GET'
      ? this.http.send({ method: 'GET', url, headers: { ...gatewayAuthHeaders(this) }, timeoutMs: REQUEST_JSON_TIMEOUT_MS })
      : this.http.send({
        method: 'POST',
        url,
        headers: gatewayJsonHeaders(this),
        body: new TextEncoder().encode(JSON.stringify(body ?? {})),
        timeoutMs: REQUEST_JSON_TIMEOUT_MS,
      });
    const res = await withDeadline(send, REQUEST_JSON_TIMEOUT_MS);
    const map = replyObject(res);
    if (res.status >= 200 && res.status <= 299) return map;
    throw new DeskRefusal(res.status, jsonText(map.reason ?? map.error ?? res.text()));
  }
}

/** A new client from the settings in force; callers build one per operation. */
export function createGatewayClient(): GatewayClient {
  const base = gatewayClientBaseUri(gatewayBaseUrl());
  return new GatewayClient(base, gatewayBearerToken(), newSessionHttpClient(newPlatformHttpClient(), () => base));
}

let shared: HttpClient | null = null;

/** The app-wide session client for calls that build their own full URL. */
export function sharedSessionHttpClient(): HttpClient {
  return (shared ??= newSessionHttpClient(
    newPlatformHttpClient(SHARED_CONNECT_TIMEOUT_MS),
    () => gatewayClientBaseUri(gatewayBaseUrl()),
  ));
}
