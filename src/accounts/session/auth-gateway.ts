// What the account calls need of the gateway settings and clients, filled in
// where those are built. Until then the gateway counts as not configured.

import type { HttpClient } from '../../core/gateway/http-client';

export interface AuthGateway {
  /** The gateway's base URL; empty when there is no usable one. */
  baseUrl(): string;
  /** The bearer token; empty when there is none. */
  bearerToken(): string;
  /** The request URI of a gateway path under the base URL. */
  resolve(path: string): URL;
  /** The app-wide session client (signs session paths). */
  client(): HttpClient;
}

const notConfigured: AuthGateway = {
  baseUrl: () => '',
  bearerToken: () => '',
  resolve: () => {
    throw new Error('gateway not configured');
  },
  client: () => {
    throw new Error('gateway not configured');
  },
};

let current: AuthGateway = notConfigured;

export function authGateway(): AuthGateway {
  return current;
}

export function setAuthGateway(g: AuthGateway | null): void {
  current = g ?? notConfigured;
}

export function isAuthGatewaySet(): boolean {
  return current !== notConfigured;
}
