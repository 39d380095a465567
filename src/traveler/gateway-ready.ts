import { createGatewayClient, isGatewayConfigured } from '../core/gateway/gateway-client';

/** A gateway is configured in the settings in force. */
export function isGatewayReady(): boolean {
  return isGatewayConfigured(createGatewayClient());
}
