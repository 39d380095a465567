// The gateway call the verification page hands on: detaching this device's
// orders on a fresh start. The Traveler side makes it; the page only starts it.

import { ensureDeviceId } from '../accounts';
import { createGatewayClient, isGatewayConfigured } from '../core/gateway/gateway-client';
import { travelerHandoff } from './traveler-handoff';

/** Detaches the device's orders on the gateway; none when no gateway is configured. */
export function orderDisassociation(): (() => Promise<unknown>) | null {
  const client = createGatewayClient();
  return isGatewayConfigured(client) ? async () => travelerHandoff().disassociateOrders(client, await ensureDeviceId()) : null;
}
