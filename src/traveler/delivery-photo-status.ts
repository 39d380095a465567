// Where the user's delivery photo stands with the gateway.

import { authGatewayRequest, ensureDeviceId, isAuthGatewayConfigured } from '../accounts';
import { strictJsonObject } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import type { EnumMember } from '../core/util/enumerations';
import { debugPrint, describeError } from '../core/log/debug-print';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export type DeliveryPhotoStatus = EnumMember<'DeliveryPhotoStatus'>;

export interface DeliveryPhotoState {
  readonly status: DeliveryPhotoStatus;
  readonly pending: boolean;
  readonly required: boolean;
  /** The photo may be replaced now. */
  readonly canChange: boolean;
  /** Ordering and delivering are allowed with the current photo. */
  readonly canOrder: boolean;
  /** Why it may not be replaced: "courier" while delivering, another value while the user's own order runs. */
  readonly lockedBy: string | null;
  /** The whole answer, for the further fields. */
  readonly answer: JsonObject;
}

const TIMEOUT_MS = 10_000;

export function deliveryPhotoStatusOf(text: unknown): DeliveryPhotoStatus {
  return text === 'approved' || text === 'pending' ? text : 'none';
}

/** Only a 200 answer gives a status; anything else, failures included, gives none. */
export async function fetchDeliveryPhotoStatus(): Promise<DeliveryPhotoState | null> {
  if (!isAuthGatewayConfigured()) return null;
  try {
    const res = await authGatewayRequest({
      ...GATEWAY_ROUTES.profileDeliveryPhotoStatus,
      query: { device_id: await ensureDeviceId() },
      timeoutMs: TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    return deliveryPhotoStateOf(strictJsonObject(res.text()));
  } catch (e) {
    debugPrint(`jov_auth: delivery photo status failed · ${describeError(e)}`);
    return null;
  }
}

export function deliveryPhotoStateOf(answer: JsonObject): DeliveryPhotoState {
  const lockedBy = answer.locked_by;
  return {
    status: deliveryPhotoStatusOf(answer.status),
    pending: answer.pending === true,
    required: answer.required === true,
    canChange: answer.can_change !== false,
    canOrder: answer.can_order !== false,
    lockedBy: typeof lockedBy === 'string' ? lockedBy : typeof lockedBy === 'number' || typeof lockedBy === 'boolean' ? String(lockedBy) : null,
    answer,
  };
}

/** True when a refusal's reason names a photo in review, false when it names a missing one, none otherwise. */
export function deliveryPhotoPendingFromReason(reason: unknown): boolean | null {
  const t = typeof reason === 'string' ? reason : reason === undefined || reason === null ? '' : String(reason);
  if (t.includes('delivery_photo_pending')) return true;
  if (t.includes('delivery_photo_required')) return false;
  return null;
}

/** Whether the caller may go on; an unknown state lets it, and the gateway's own refusal brings the user back. */
export function deliveryPhotoLetsThrough(state: DeliveryPhotoState | null): boolean {
  return state === null || !state.required || state.canOrder;
}
