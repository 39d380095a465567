// The gateway client the account calls go through, filled in where the
// clients are built. Until then the gateway counts as not configured.

import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { GatewayNotConfiguredError } from '../../core/gateway/gateway-uri';

export interface AuthGateway {
  /** A client over the settings in force and the app-wide session client (signs session paths). */
  client(): GatewayClientBase;
}

const unconfiguredClient = new GatewayClientBase(null, '', { send: () => Promise.reject(new GatewayNotConfiguredError()) });
const notConfigured: AuthGateway = { client: () => unconfiguredClient };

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
