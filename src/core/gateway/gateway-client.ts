// Gateway clients: a base URI, the bearer token and a session client of their
// own. Built per operation from the current endpoint settings.

import { FetchHttpClient, HttpTimeoutError, type HttpClient, type HttpResponse } from './http-client';
import { GatewayError } from './gateway-error';
import { sanitizeEndpointHost } from './endpoint-host';
import { gatewayBaseUrl, gatewayBearerToken, isUsableGatewayUri, parseUri } from './endpoint-settings';
import { developerGatewayUri } from './developer-gateway';
import { resolveGatewayUri, type GatewayQuery, type HasGatewayBase } from './gateway-uri';
import { asJsonObject, jsonText, type JsonObject } from './json-object';
import { StateError } from '../util/state-error';
import { refuseClearCardFields } from './clear-card-fields';
import { newSessionHttpClient } from './session-client-factory';
import { decodeWalletResponse, walletRefusal } from './wallet-answer';
import type { GatewayRoute } from './gateway-routes';

export const REQUEST_JSON_TIMEOUT_MS = 15_000;
export const SHARED_CONNECT_TIMEOUT_MS = 10_000;

/** How one call is made: its time-out, how its 2xx body is read, and how its failure names it. */
export interface GatewayCallOptions {
  /** Total time the call may take; 15 s unless told. */
  readonly timeoutMs?: number;
  /** Reads a 2xx body; by default a body that is not a JSON object gives {}. */
  readonly reply?: (text: string) => JsonObject;
  /**
   * A direct request names itself in its failure: "<call> http <status>: <body>",
   * the call being the path without "/v1/" and its query. Otherwise the failure
   * reads "DeskRefusal(<status>, <reason>)".
   */
  readonly direct?: boolean;
  /** The call's name in a direct request's failure, where it is not the path's. */
  readonly label?: string;
  /**
   * 'wallet': the money calls' reading. A 2xx body decodes by
   * `decodeWalletResponse` (unless `reply` is given), and a refusal is named by
   * its body's code and worded by the body's own words.
   */
  readonly reader?: 'wallet';
  /**
   * Builds the failure of a reply outside 2xx where a call's failure has a
   * text of its own (the acceptance's words, the health check's refused
   * token and shortened body); by default a `GatewayError`.
   */
  readonly refusal?: (status: number, text: string) => Error;
}

/** `payload` is the query of a GET and the JSON body of a POST. */
export type GatewayPayload = JsonObject | GatewayQuery;

/** A request body: a JSON object, or bytes of the given type as they are. */
export type GatewayBody = { readonly json: JsonObject } | { readonly bytes: Uint8Array; readonly contentType: string };

/** How one request goes out through `send`. */
export interface GatewaySendOptions {
  /** Merged with a "?" part of the path; an entry here wins. */
  readonly query?: GatewayQuery;
  readonly body?: GatewayBody;
  /** The Accept header; none unless given. */
  readonly accept?: string;
  /** Total time the request may take; 15 s unless told. */
  readonly timeoutMs?: number;
}

const JSON_TYPE = 'application/json';

export class GatewayClientBase implements HasGatewayBase {
  constructor(
    /** None when neither the settings nor the build give a usable gateway. */
    readonly baseUri: URL | null,
    readonly token: string,
    readonly http: HttpClient,
  ) {}

  /**
   * The one JSON request every gateway call makes: the client's headers, a
   * time-out that holds whatever the HTTP client does, and a `GatewayError`
   * for any reply outside 2xx.
   */
  async requestJson(method: 'GET' | 'POST', path: string, payload?: GatewayPayload, options: GatewayCallOptions = {}): Promise<JsonObject> {
    const timeoutMs = options.timeoutMs ?? REQUEST_JSON_TIMEOUT_MS;
    const res = await this.send(method, path, method === 'GET'
      ? { query: payload as GatewayQuery | undefined, accept: JSON_TYPE, timeoutMs }
      : { body: { json: (payload ?? {}) as JsonObject }, accept: JSON_TYPE, timeoutMs });
    const text = res.text();
    const wallet = options.reader === 'wallet';
    if (res.status >= 200 && res.status <= 299) return (options.reply ?? (wallet ? decodeWalletResponse : lenientJsonObject))(text);
    if (options.refusal) throw options.refusal(res.status, text);
    if (wallet) throw walletRefusal(res.status, decodeWalletResponse(text));
    throw gatewayRefusal(res.status, text, options.label ?? (options.direct ? callLabel(path) : undefined));
  }

  /**
   * One request under the client's base with its bearer token, the body's
   * Content-Type and the same time-out; a JSON body never carries clear card
   * fields. The reply comes back whatever its status, for callers that judge
   * it themselves.
   */
  async send(method: 'GET' | 'POST', path: string, options: GatewaySendOptions = {}): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? REQUEST_JSON_TIMEOUT_MS;
    const body = options.body;
    if (body && 'json' in body) refuseClearCardFields(body.json);
    const url = resolveGatewayUri(this, path, options.query);
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    if (options.accept !== undefined) headers.Accept = options.accept;
    let bytes: Uint8Array | undefined;
    if (body && 'json' in body) {
      headers['Content-Type'] = JSON_TYPE;
      bytes = new TextEncoder().encode(JSON.stringify(body.json));
    } else if (body) {
      headers['Content-Type'] = body.contentType;
      bytes = body.bytes;
    }
    return withDeadline(this.http.send({ method, url, headers, body: bytes, timeoutMs }), timeoutMs);
  }
}

/**
 * The gateway's refusal `text` with `status`: its reason is the body's
 * "reason", else its "error", else the text itself. A call named by `label`
 * reads "<label> http <status>: <shown>" (the text unless a shorter form is
 * given), any other "DeskRefusal(<status>, <reason>)".
 */
export function gatewayRefusal(status: number, text: string, label?: string, shown: string = text): GatewayError {
  const body = decodeGatewayBody(text);
  const reason = jsonText(body.reason ?? body.error ?? text);
  return label === undefined ? new GatewayError(status, reason, body) : new GatewayError(status, reason, body, `${label} http ${status}: ${shown}`);
}

/** A call's name in failure messages: "dutyfree/items" for "/v1/dutyfree/items?…". */
export function callLabel(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/^v1\//, '');
}

function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** A 2xx body as an object; {} when it is not JSON or not an object. */
export function lenientJsonObject(text: string): JsonObject {
  try {
    return asJsonObject(decodeJson(text));
  } catch {
    return {};
  }
}

/** The reply's JSON object; {} when the body is not one. */
export function replyObject(res: HttpResponse): JsonObject {
  return lenientJsonObject(res.text());
}

/** A 2xx body that must be a JSON object: anything else fails with "expected JSON object". */
export function strictJsonObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    throw new StateError('expected JSON object');
  }
  return asJsonObject(decoded);
}

/** A blank body is {}, an object itself, any other JSON or text {"raw": …}. */
export function decodeGatewayBody(text: string): JsonObject {
  if (text.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return { raw: text };
  }
  try {
    return asJsonObject(decoded);
  } catch {
    return { raw: decoded };
  }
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

/** Rejects with the time-out error once `ms` pass, whatever the HTTP client does meanwhile. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(ms)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** A general gateway client; every call goes through `requestJson` or, where the caller reads the status itself, `send`. */
export class GatewayClient extends GatewayClientBase {}

/** A new client from the settings in force; callers build one per operation. */
export function createGatewayClient(): GatewayClient {
  const base = gatewayClientBaseUri(gatewayBaseUrl());
  return new GatewayClient(base, gatewayBearerToken(), newSessionHttpClient(newPlatformHttpClient(), () => base));
}

let shared: HttpClient | null = null;

/** The app-wide session client, made once. */
function sharedSessionHttpClient(): HttpClient {
  return (shared ??= newSessionHttpClient(
    newPlatformHttpClient(SHARED_CONNECT_TIMEOUT_MS),
    () => gatewayClientBaseUri(gatewayBaseUrl()),
  ));
}

/** A client from the settings in force over the app-wide session client, for the account calls. */
export function createSharedGatewayClient(): GatewayClient {
  return new GatewayClient(gatewayClientBaseUri(gatewayBaseUrl()), gatewayBearerToken(), sharedSessionHttpClient());
}

/** `requestJson` on a route of the gateway's contract. */
export function requestRoute(client: GatewayClientBase, route: GatewayRoute, payload?: GatewayPayload, options?: GatewayCallOptions): Promise<JsonObject> {
  return client.requestJson(route.method, route.path, payload, options);
}

/** `send` on a route of the gateway's contract. */
export function sendRoute(client: GatewayClientBase, route: GatewayRoute, options?: GatewaySendOptions): Promise<HttpResponse> {
  return client.send(route.method, route.path, options);
}
