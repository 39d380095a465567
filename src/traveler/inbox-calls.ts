// The route inbox's call, over one client built from the settings in force
// when the inbox opens; its refreshes go through the same client.

import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonMap } from '../core/json-values';
import { fetchOrdersInbox } from '../travel';

/** The hub's inbox for this device; a device id that could not be read is left out. */
export type InboxFetch = (deviceId: string | null, hub: string) => Promise<JsonMap[]>;

/** None when no gateway is configured. */
export function inboxFetch(client: GatewayClientBase = createGatewayClient()): InboxFetch | null {
  return isGatewayConfigured(client) ? (deviceId, hub) => fetchOrdersInbox(client, deviceId, hub) : null;
}
