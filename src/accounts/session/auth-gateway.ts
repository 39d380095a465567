// The gateway client the account calls go through: one over the settings in
// force and the app-wide session client, which signs session paths.

import { createSharedGatewayClient, type GatewayClientBase } from '../../core/gateway/gateway-client';

export interface AuthGateway {
  client(): GatewayClientBase;
}

const shared: AuthGateway = { client: createSharedGatewayClient };

let current: AuthGateway = shared;

export function authGateway(): AuthGateway {
  return current;
}

/** Tests put a stand-in here; null puts the shared client back. */
export function setAuthGateway(g: AuthGateway | null): void {
  current = g ?? shared;
}
