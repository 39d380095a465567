// Locking an order to this Traveler, and what the gateway's answer means.
// The first rule that applies decides. Only a lock the gateway granted opens
// the in-shop sheet: an unknown answer or a failed request refuses.

import { GatewayError } from '../core/gateway/gateway-error';
import { requestRoute, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import type { JsonMap } from '../core/json-values';
import { deliveryPhotoPendingFromReason } from './delivery-photo-status';
import { isTravelerUnavailableCode, travelerUnavailableReason } from './courier-access';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const LOCK_TIMEOUT_MS = 12_000;

export interface LockRequest {
  readonly deviceId: string;
  readonly hub: string;
  readonly lineCount: number;
  readonly language: string;
  readonly orderId: string;
  readonly passportHash: string | null;
}

/** A 2xx or 409 answer gives its body (409 carries the refusal); any other status fails. */
export async function lockOrder(client: GatewayClientBase, r: LockRequest): Promise<JsonObject> {
  const body: JsonObject = { order_id: r.orderId, agent_device_id: r.deviceId, items_count: r.lineCount, hub: r.hub.toUpperCase() };
  if (r.passportHash) body.passport_hash = r.passportHash;
  body.own_purchases_declared = true;
  if (r.language !== '') body.language = r.language;
  try {
    return await requestRoute(client, GATEWAY_ROUTES.orderLock, body, { timeoutMs: LOCK_TIMEOUT_MS, direct: true });
  } catch (e) {
    if (e instanceof GatewayError && e.status === 409) return e.body;
    throw e;
  }
}

export type LockOutcome =
  | { readonly kind: 'extensionPending'; readonly state: string }
  | { readonly kind: 'deliveryPhoto'; readonly pending: boolean }
  | { readonly kind: 'payoutCard' }
  | { readonly kind: 'captureFailed'; readonly code: string }
  | { readonly kind: 'travelerUnavailable'; readonly closed: boolean; readonly code: string }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'notPaid'; readonly state: string; readonly message: string }
  | { readonly kind: 'conflict'; readonly until: string }
  | { readonly kind: 'notLocked' }
  | { readonly kind: 'locked'; readonly until: string | null; readonly lockedAt: string | null; readonly idempotent: boolean };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const present = (v: unknown) => v !== undefined && v !== null;

export function lockOutcome(a: JsonMap): LockOutcome {
  const reason = text(a.reason);
  const code = text(a.error_code);
  if (a.ok === true) {
    const until = text(a.locks_until_utc).trim();
    const lockedAt = text(a.locked_at_utc).trim();
    return { kind: 'locked', until: until === '' ? null : until, lockedAt: lockedAt === '' ? null : lockedAt, idempotent: a.idempotent === true };
  }
  if (code === 'customer_extension_pending') {
    const ext = a.hold_extension;
    const state = typeof ext === 'object' && ext !== null && !Array.isArray(ext) ? text((ext as JsonMap).state) : '?';
    return { kind: 'extensionPending', state };
  }
  const photo = deliveryPhotoPendingFromReason(a.reason);
  if (photo !== null) return { kind: 'deliveryPhoto', pending: photo };
  if (reason === 'payout_card_required' || code === 'payout_card_required') return { kind: 'payoutCard' };
  if (reason === 'payment_capture_failed') return { kind: 'captureFailed', code };
  if (isTravelerUnavailableCode(reason) || isTravelerUnavailableCode(code)) {
    return { kind: 'travelerUnavailable', closed: (reason !== '' ? reason : code) === 'couriers_closed', code: code !== '' ? code : reason };
  }
  if (a.allowed === false && present(a.error_code)) return { kind: 'rejected' };
  if (reason === 'payment_not_completed') {
    return { kind: 'notPaid', state: present(a.payment_state) ? text(a.payment_state) : 'unknown', message: text(a.message) };
  }
  if (a.conflict === true) return { kind: 'conflict', until: text(a.locks_until_utc) };
  return { kind: 'notLocked' };
}

export type LockFailure =
  | { readonly kind: 'travelerUnavailable'; readonly closed: boolean; readonly code: string }
  | { readonly kind: 'error'; readonly refused: boolean };

/** A failed lock request: the Traveler codes close the Traveler mode; anything else is an error, which never opens the sheet. */
export function lockFailure(error: unknown): LockFailure {
  const code = travelerUnavailableReason(error);
  if (code !== '') return { kind: 'travelerUnavailable', closed: code === 'couriers_closed', code };
  return { kind: 'error', refused: error instanceof GatewayError && (error.status === 401 || error.status === 403) };
}
