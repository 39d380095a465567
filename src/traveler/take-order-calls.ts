// The gateway calls of taking one order from the inbox, over one client built
// from the settings in force when the Traveler taps.

import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import type { JsonMap } from '../core/json-values';
import { checkOrderAcceptance, releaseOrder } from './acceptance-gate';
import { enrichLinesBySku } from './order-line-enrichment';
import { lockOrder, type LockRequest } from './order-lock';

export interface TakeOrderCalls {
  /** The lines filled in from the hub's catalogue. */
  enrichLines(hub: string, lines: readonly JsonMap[]): Promise<JsonMap[]>;
  checkAcceptance(deviceId: string, travelerHub: string | null, orderId: string): Promise<JsonObject>;
  release(deviceId: string, orderId: string): Promise<JsonObject>;
  lock(request: LockRequest): Promise<JsonObject>;
}

/** None when no gateway is configured: nothing can then be checked or locked. */
export function takeOrderCalls(client: GatewayClientBase = createGatewayClient()): TakeOrderCalls | null {
  if (!isGatewayConfigured(client)) return null;
  return {
    enrichLines: (hub, lines) => enrichLinesBySku(client, hub, lines),
    checkAcceptance: (deviceId, travelerHub, orderId) => checkOrderAcceptance(client, deviceId, travelerHub, orderId),
    release: (deviceId, orderId) => releaseOrder(client, deviceId, orderId),
    lock: (request) => lockOrder(client, request),
  };
}
