// What the in-shop sheet may tell the gateway about a locked order's lines:
// a line found, units missing, the order given back, and the marks the
// gateway already holds. The sheet never calls the gateway itself.

import { createGatewayClient, isGatewayConfigured, requestRoute, type GatewayClientBase } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import { jsonMapList, type JsonMap } from '../core/json-values';
import { orderItemsAsMaps } from '../orders';
import type { ServerLineMarks } from '../receipts';
import { idText, releaseOrder } from './acceptance-gate';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const ITEM_TIMEOUT_MS = 8_000;

export function markItemVerified(client: GatewayClientBase, deviceId: string, orderId: string, sku: string, photo?: string): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, agent_device_id: deviceId, sku };
  // The AI's match is only advice: the photo goes along for the gateway's own check.
  if (photo !== undefined) body.photo = photo;
  return requestRoute(client, GATEWAY_ROUTES.orderItemVerified, body, { timeoutMs: ITEM_TIMEOUT_MS, direct: true });
}

/** A 409 or 503 with a reason is the gateway's refusal, handed back as its answer. */
export async function markItemOutOfStock(client: GatewayClientBase, deviceId: string, lineIndex: number, orderId: string, sku: string, units: number): Promise<JsonObject> {
  try {
    return await requestRoute(client, GATEWAY_ROUTES.orderItemOutOfStock, { order_id: orderId, agent_device_id: deviceId, sku, units, line_index: lineIndex }, { timeoutMs: ITEM_TIMEOUT_MS, direct: true });
  } catch (e) {
    if (e instanceof GatewayError && (e.status === 409 || e.status === 503) && e.body.reason !== undefined && e.body.reason !== null) return e.body;
    throw e;
  }
}

export interface OrderLineActionsContext {
  readonly client: GatewayClientBase;
  readonly deviceId: string;
  readonly order: JsonMap;
  readonly lockedAt: string | null;
  log(line: string): void;
  fetchMyActiveLocks(deviceId: string): Promise<JsonMap>;
}

export interface OrderLineActions {
  reportItemVerified(label: string, photo?: string): Promise<string | null>;
  reportItemOutOfStock(label: string, units: number, lineIndex: number): Promise<string | null>;
  releaseOrderFromSheet(): Promise<boolean>;
  fetchServerLineMarks(): Promise<ServerLineMarks>;
}

function refusalReason(answer: JsonMap): string {
  const r = answer.reason ?? answer.error;
  return r === undefined || r === null ? 'refused' : typeof r === 'string' ? r : JSON.stringify(r);
}

const newExpiry = (answer: JsonMap) => (typeof answer.locks_until_utc === 'string' && answer.locks_until_utc !== '' ? answer.locks_until_utc : null);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function orderLineActions(ctx: OrderLineActionsContext): OrderLineActions {
  const orderId = idText(ctx.order.order_id);
  return {
    async reportItemVerified(label, photo) {
      const answer = await markItemVerified(ctx.client, ctx.deviceId, orderId, label, photo);
      if (answer.ok === true) return newExpiry(answer);
      const reason = refusalReason(answer);
      ctx.log(`ORDER ITEM VERIFIED ${label}: ${reason}`);
      throw new GatewayError(200, reason, answer as JsonObject, `item_verified refused: ${reason}`);
    },
    async reportItemOutOfStock(label, units, lineIndex) {
      const answer = await markItemOutOfStock(ctx.client, ctx.deviceId, lineIndex, orderId, label, units);
      if (answer.ok === true) return newExpiry(answer);
      const reason = refusalReason(answer);
      ctx.log(`ORDER ITEM OOS ${label} (${units}): ${reason}`);
      throw new GatewayError(200, reason, answer as JsonObject, `item_out_of_stock refused: ${reason}`);
    },
    async releaseOrderFromSheet() {
      try {
        await releaseOrder(ctx.client, ctx.deviceId, orderId);
        ctx.log(`ORDER CANCELLED ${orderId} by courier (voluntary release)`);
        return true;
      } catch (e) {
        ctx.log(`ORDER CANCEL ${orderId}: ${errorText(e)}`);
        return false;
      }
    },
    async fetchServerLineMarks() {
      let order: JsonMap = ctx.order;
      try {
        const locks = await ctx.fetchMyActiveLocks(ctx.deviceId);
        const found = jsonMapList(locks.orders).find((o) => idText(o.order_id) === orderId);
        if (found) order = { ...found };
      } catch (e) {
        ctx.log(`ROZERO SERVER MARKS ${orderId}: ${errorText(e)}`);
      }
      const lock = order.lock;
      const lockItems = typeof lock === 'object' && lock !== null && !Array.isArray(lock) ? jsonMapList((lock as JsonMap).items) : [];
      return { orderLines: orderItemsAsMaps(order), lockItems, lockedAt: ctx.lockedAt };
    },
  };
}

/** The sheet's line actions over one client from the settings in force; none when no gateway is configured. */
export function orderLineActionsOnGateway(client: GatewayClientBase = createGatewayClient()): ((ctx: Omit<OrderLineActionsContext, 'client'>) => OrderLineActions) | null {
  return isGatewayConfigured(client) ? (ctx) => orderLineActions({ ...ctx, client }) : null;
}
