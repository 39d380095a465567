// The delivery photo goes to the profile: retried while the gateway says it
// is busy (429), and never raising.

import { ensureDeviceId, postAuthJson, type AuthReply, type DeliveryPhotoPassport, type DeliveryPhotoSource, type DeliveryPhotoStatus } from '../accounts';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { bytesToBase64 } from '../platform';
import type { JsonObject } from '../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export const DELIVERY_PHOTO_PATH = GATEWAY_ROUTES.profileDeliveryPhoto.path;
/** Waits before the second and the third send. */
const BUSY_WAITS_MS = [6_000, 12_000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Null means that no usable answer came: an empty photo, a refusal, a failure or a gateway still
 * busy after the last send. "none" means the gateway accepted the upload but named neither
 * "approved" nor "pending". Tests pass their own `wait` to skip the real delays.
 */
export async function uploadDeliveryPhoto(
  photo: Uint8Array,
  source: DeliveryPhotoSource,
  passport: DeliveryPhotoPassport | null = null,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<DeliveryPhotoStatus | null> {
  if (photo.length === 0) return null;
  try {
    // Built once and reused, so each retry sends the same photo and device id.
    const body: JsonObject = { device_id: await ensureDeviceId(), photo_b64: bytesToBase64(photo), source };
    if (passport) body.passport = { ...passport };
    let reply: AuthReply | null = await postAuthJson(body, DELIVERY_PHOTO_PATH);
    // At most three sends: one before the loop and one after each wait of 6 s and 12 s. Any answer
    // but 429, or none at all, ends it early.
    for (const ms of BUSY_WAITS_MS) {
      if (!reply || reply.status !== 429) break;
      await wait(ms);
      reply = await postAuthJson(body, DELIVERY_PHOTO_PATH);
    }
    if (!reply) return null;
    const answer = reply.body;
    // Arrays are ruled out separately because typeof calls them objects too.
    if (reply.status >= 200 && reply.status <= 299 && answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
      const status = (answer as JsonObject).status;
      return status === 'approved' || status === 'pending' ? status : 'none';
    }
    debugPrint(`jov_auth: delivery photo upload refused · HTTP ${reply.status}`);
    return null;
  } catch (e) {
    debugPrint(`jov_auth: delivery photo upload failed · ${runtimeTypeName(e)}`);
    return null;
  }
}
