// The gateway's say on whether this Traveler may take an order, before the
// lock: let through, refused, a refusal at the level's order count that can
// be lifted by giving another order back, or a payout card first. Any
// failure of the check refuses: an order is never let through unchecked.

import { requestRoute, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { jsonMapList, type JsonMap } from '../core/json-values';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export type AcceptanceGateKind = 'allow' | 'blocked' | 'swap' | 'payoutCardRequired';

export interface LockSwapChoice {
  /** The active order to give back. */
  readonly release: JsonMap;
  /** The other active orders, which stay. */
  readonly stay: readonly JsonMap[];
}

export interface AcceptanceGateResult {
  readonly kind: AcceptanceGateKind;
  readonly message: string | null;
  readonly choices: readonly LockSwapChoice[];
  /** The gateway's answer, when it gave one. */
  readonly answer: JsonMap | null;
}

const ACCEPTANCE_TIMEOUT_MS = 15_000;
const RELEASE_TIMEOUT_MS = 8_000;

export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The airport an order is handed over at; Yerevan when it names none. */
export function orderHubOf(order: JsonMap): string {
  return typeof order.hub === 'string' && order.hub.trim() !== '' ? order.hub : 'EVN';
}

export function checkOrderAcceptance(client: GatewayClientBase, deviceId: string, hub: string | null, orderId: string): Promise<JsonObject> {
  const body: JsonObject = { order_id: orderId, agent_device_id: deviceId };
  const h = (hub ?? '').trim().toUpperCase();
  if (h !== '') body.hub = h;
  return requestRoute(client, GATEWAY_ROUTES.orderAcceptanceCheck, body, { timeoutMs: ACCEPTANCE_TIMEOUT_MS, direct: true });
}

export function releaseOrder(client: GatewayClientBase, deviceId: string, orderId: string): Promise<JsonObject> {
  return requestRoute(client, GATEWAY_ROUTES.orderRelease, { order_id: orderId, agent_device_id: deviceId }, { timeoutMs: RELEASE_TIMEOUT_MS, direct: true });
}

/** One choice per other active order, in list order: that one given back, all the others kept. */
export function lockSwapChoices(activeLocks: JsonMap, orderId: string): LockSwapChoice[] {
  const others = jsonMapList(activeLocks.orders).filter((o) => idText(o.order_id) !== orderId);
  return others.map((release) => ({ release, stay: others.filter((o) => o !== release) }));
}

export interface AcceptanceGateDeps {
  check(orderId: string): Promise<JsonMap>;
  fetchActiveLocks(): Promise<JsonMap>;
  log(line: string): void;
  /** Why a refusal is a refusal, in the user's words. */
  explain(answer: JsonMap): string;
  /** The text of a check that could not be made. */
  readonly checkFailedText: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function runAcceptanceGate(deps: AcceptanceGateDeps, order: JsonMap): Promise<AcceptanceGateResult> {
  const orderId = idText(order.order_id);
  let answer: JsonMap;
  try {
    answer = await deps.check(orderId);
  } catch (e) {
    deps.log(`ACCEPTANCE_GATE acceptance_check: ${errorText(e)} (REFUSED)`);
    return { kind: 'blocked', message: deps.checkFailedText, choices: [], answer: null };
  }
  if (answer.allowed === true) return { kind: 'allow', message: null, choices: [], answer };
  const code = idText(answer.error_code);
  deps.log(`ACCEPTANCE_GATE ${orderId} refused: ${code}`);
  if (code === 'payout_card_required') return { kind: 'payoutCardRequired', message: deps.explain(answer), choices: [], answer };
  if (code === 'tier_order_limit') {
    try {
      const choices = lockSwapChoices(await deps.fetchActiveLocks(), orderId);
      if (choices.length > 0) return { kind: 'swap', message: null, choices, answer };
    } catch (e) {
      deps.log(`ACCEPTANCE_GATE list_active_locks: ${errorText(e)}`);
    }
  }
  return { kind: 'blocked', message: deps.explain(answer), choices: [], answer };
}
