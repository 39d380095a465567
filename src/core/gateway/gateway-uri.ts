// Request URIs against the gateway's base URI. Every gateway URL is built here.

export type GatewayQuery = Readonly<Record<string, string | readonly string[]>>;

export interface HasGatewayBase {
  /** None when no usable gateway is configured. */
  readonly baseUri: URL | null;
}

/** The client has no gateway to talk to. */
export class GatewayNotConfiguredError extends Error {
  constructor() {
    super('Gateway is not configured');
    this.name = 'GatewayNotConfiguredError';
  }
}

type Params = Map<string, string | readonly string[]>;

function splitQueryString(query: string): Params {
  const out: Params = new Map();
  for (const [k, v] of new URLSearchParams(query)) {
    if (k === '') continue;
    const prev = out.get(k);
    out.set(k, prev === undefined ? v : [...(typeof prev === 'string' ? [prev] : prev), v]);
  }
  return out;
}

function withBase(base: URL, path: string, params: Params | null): URL {
  const rel = path.startsWith('/') ? path : `/${path}`;
  const basePath = base.pathname.replace(/\/+$/, '');
  const url = new URL(base.href);
  url.pathname = basePath + rel;
  if (params && params.size > 0) {
    const sp = new URLSearchParams();
    for (const [k, v] of params) for (const one of typeof v === 'string' ? [v] : v) sp.append(k, one);
    url.search = sp.toString();
  }
  return url;
}

function requireBase(client: HasGatewayBase): URL {
  if (!client.baseUri) throw new GatewayNotConfiguredError();
  return client.baseUri;
}

/**
 * The URI of a request: a "?" part of the path is split off and merged with
 * the extra query (an extra entry wins), and the base URI's path goes in front.
 */
export function resolveGatewayUri(client: HasGatewayBase, path: string, query?: GatewayQuery): URL {
  const base = requireBase(client);
  let p = path;
  let params: Params | null = null;
  const q = path.indexOf('?');
  if (q >= 0) {
    p = path.slice(0, q);
    params = splitQueryString(path.slice(q + 1));
  }
  if (query && Object.keys(query).length > 0) {
    params ??= new Map();
    for (const [k, v] of Object.entries(query)) params.set(k, v);
  }
  return withBase(base, p, params);
}

/** As `resolveGatewayUri`, but the path is taken as it is and the query as given. */
export function buildGatewayUri(client: HasGatewayBase, path: string, query?: GatewayQuery): URL {
  return withBase(requireBase(client), path, query ? new Map(Object.entries(query)) : null);
}
