// One plain request to a gateway path through the app-wide session client,
// for the calls that read a reply with its status (GETs included). It raises
// when the gateway is not configured and on transport failures; the caller
// judges the status.

import type { HttpResponse } from '../../core/gateway/http-client';
import { GatewayNotConfiguredError } from '../../core/gateway/gateway-uri';
import { refuseClearCardFields } from '../../core/gateway/clear-card-fields';
import { authGateway } from './auth-gateway';
import type { JsonObject } from './json-object';


export interface AuthRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Readonly<Record<string, string>>;
  /** POST only. */
  body?: JsonObject;
  timeoutMs: number;
  /** GET only; JSON unless given. */
  accept?: string;
}

export function isAuthGatewayConfigured(): boolean {
  const gw = authGateway();
  return gw.baseUrl() !== '' && gw.bearerToken() !== '';
}

export async function authGatewayRequest(req: AuthRequest): Promise<HttpResponse> {
  if (!isAuthGatewayConfigured()) throw new GatewayNotConfiguredError();
  if (req.method === 'POST') refuseClearCardFields(req.body);
  const gw = authGateway();
  const url = gw.resolve(req.path);
  for (const [k, v] of Object.entries(req.query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = { Authorization: `Bearer ${gw.bearerToken()}` };
  if (req.method === 'GET') {
    return gw.client().send({ method: 'GET', url, headers: { ...headers, Accept: req.accept ?? 'application/json' }, timeoutMs: req.timeoutMs });
  }
  return gw.client().send({
    method: 'POST',
    url,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(req.body ?? {})),
    timeoutMs: req.timeoutMs,
  });
}

export { replyObject } from '../../core/gateway/gateway-client';

export function isOk(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}
