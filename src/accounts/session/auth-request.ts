// One plain request to a gateway path through the account calls' client, for
// the calls that read a reply with its status (GETs included). It raises
// when the gateway is not configured and on transport failures; the caller
// judges the status.

import type { HttpResponse } from '../../core/gateway/http-client';
import { isGatewayConfigured } from '../../core/gateway/gateway-client';
import { GatewayNotConfiguredError } from '../../core/gateway/gateway-uri';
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
  return isGatewayConfigured(authGateway().client());
}

export async function authGatewayRequest(req: AuthRequest): Promise<HttpResponse> {
  const client = authGateway().client();
  if (!isGatewayConfigured(client)) throw new GatewayNotConfiguredError();
  const { query, timeoutMs } = req;
  return req.method === 'GET'
    ? client.send('GET', req.path, { query, accept: req.accept ?? 'application/json', timeoutMs })
    : client.send('POST', req.path, { query, body: { json: req.body ?? {} }, timeoutMs });
}

export { replyObject } from '../../core/gateway/gateway-client';

export function isOk(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}
