// Where the user's delivery photo stands with the gateway.

import { authGatewayRequest, replyObject, ensureDeviceId } from '../accounts';
import type { JsonObject } from '../core/gateway/json-object';
import type { EnumMember } from '../core/util/enumerations';

export type DeliveryPhotoStatus = EnumMember<'DeliveryPhotoStatus'>;

export interface DeliveryPhotoState {
  readonly status: DeliveryPhotoStatus;
  readonly pending: boolean;
  readonly required: boolean;
  /** The whole answer, for the further fields. */
  readonly answer: JsonObject;
}

const TIMEOUT_MS = 10_000;

export function deliveryPhotoStatusOf(text: unknown): DeliveryPhotoStatus {
  return text === 'approved' || text === 'pending' ? text : 'none';
}

/** Only a 200 answer gives a status; anything else, failures included, gives none. */
export async function fetchDeliveryPhotoStatus(): Promise<DeliveryPhotoState | null> {
  try {
    const res = await authGatewayRequest({
      method: 'GET',
      path: '/v1/profile/delivery_photo/status',
      query: { device_id: await ensureDeviceId() },
      timeoutMs: TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const answer = replyObject(res);
    return { status: deliveryPhotoStatusOf(answer.status), pending: answer.pending === true, required: answer.required === true, answer };
  } catch {
    return null;
  }
}
