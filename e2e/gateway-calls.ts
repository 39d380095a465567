// The browser tests' one way to call the developer gateway from outside the
// page: its test controls, the app's own calls with the bearer token the app
// is built with, and calls whose refusal a test reads.

import type { Session } from './harness';

export type GatewayMethod = 'GET' | 'POST' | 'DELETE';

/** The gateway of a session (or of a road's), or just its address. */
export type GatewayTarget = Pick<Session, 'gateway'> | string;

export interface GatewayCallOptions {
  /** Sends the bearer token the app is built with, as the app does. */
  readonly signed?: boolean;
  /** Further headers, e.g. the staff console's token or a replayed signature. */
  readonly headers?: Readonly<Record<string, string>>;
  /** A body sent exactly as given instead of the payload as JSON (a replayed request's). */
  readonly rawBody?: string;
}

export interface GatewayReply {
  readonly method: GatewayMethod;
  readonly path: string;
  readonly status: number;
  readonly bytes: Buffer;
  text(): string;
  json<T = Record<string, unknown>>(): T;
}

function baseUrl(target: GatewayTarget): string {
  return typeof target === 'string' ? target : target.gateway.url;
}

function bearerToken(target: GatewayTarget): string {
  if (typeof target === 'string') throw new Error('a signed call needs the session, whose gateway knows the app\'s token');
  return target.gateway.ctx.options.token;
}

/** One call, whatever the gateway answers; `payload` goes as the JSON body. */
export async function gatewaySend(
  target: GatewayTarget, method: GatewayMethod, path: string, payload?: unknown, options: GatewayCallOptions = {},
): Promise<GatewayReply> {
  const headers: Record<string, string> = {};
  let body: string | undefined = options.rawBody;
  if (body === undefined && payload !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(payload);
  }
  if (options.signed) headers.authorization = `Bearer ${bearerToken(target)}`;
  Object.assign(headers, options.headers);
  const res = await fetch(baseUrl(target) + path, { method, headers, body });
  const bytes = Buffer.from(await res.arrayBuffer());
  return {
    method, path, status: res.status, bytes,
    text: () => bytes.toString('utf8'),
    json: <T>() => JSON.parse(bytes.toString('utf8')) as T,
  };
}

/** The reply of a call that must succeed; anything but 200 fails with its status and body. */
export function succeeded(reply: GatewayReply): GatewayReply {
  if (reply.status !== 200) throw new Error(`${reply.method} ${reply.path}: HTTP ${reply.status} ${reply.text()}`);
  return reply;
}

/** A call that must succeed: its JSON answer, typed by the caller. */
export async function gatewayCall<T = Record<string, unknown>>(
  target: GatewayTarget, method: GatewayMethod, path: string, payload?: unknown, options?: GatewayCallOptions,
): Promise<T> {
  return succeeded(await gatewaySend(target, method, path, payload, options)).json<T>();
}

/** A test control read (GET) or, given a body, told (POST); it must succeed. */
export function testControl<T = Record<string, unknown>>(target: GatewayTarget, path: string, payload?: unknown): Promise<T> {
  return gatewayCall<T>(target, payload === undefined ? 'GET' : 'POST', path, payload);
}
