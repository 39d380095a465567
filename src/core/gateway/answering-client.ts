// For tests: a client over an HTTP client that answers every request alike
// and keeps what was sent.

import { GatewayClient } from './gateway-client';
import { bufferedResponse, type HttpClient, type HttpRequest } from './http-client';

export function answeringClient(status: number, body: string, base = 'https://gw.example/base/'): { client: GatewayClient; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async send(req) {
      sent.push(req);
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
    },
  };
  return { client: new GatewayClient(new URL(base), 'tok', http), sent };
}
