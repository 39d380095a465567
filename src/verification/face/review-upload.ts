// Both photos to the staff for a manual check, on the device-signed path.

import { ensureDeviceId, ensureDeviceKeyRegistered, postAuthJson } from '../../accounts';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { bytesToBase64, tempFiles } from '../../platform';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const REVIEW_IMAGES_PATH = GATEWAY_ROUTES.authCourierReviewImages.path;

/** True only when the gateway took both photos (2xx and "ok": true). */
export async function uploadFacesForReview(score: number | null, passportPath: string, selfiePath: string): Promise<boolean> {
  try {
    const passport = tempFiles.readFile(passportPath);
    const selfie = tempFiles.readFile(selfiePath);
    if (!passport || passport.length === 0 || !selfie || selfie.length === 0) return false;
    // The path is signed: a device the gateway does not know yet registers its key first.
    await ensureDeviceKeyRegistered();
    const body: Record<string, unknown> = {
      device_id: await ensureDeviceId(),
      passport_image_b64: bytesToBase64(passport),
      selfie_image_b64: bytesToBase64(selfie),
    };
    if (score !== null) body.face_match_score = score;
    const reply = await postAuthJson(body, REVIEW_IMAGES_PATH);
    if (!reply) return false;
    const answer = reply.body;
    return reply.status >= 200 && reply.status <= 299 && answer !== null && typeof answer === 'object' && (answer as Record<string, unknown>).ok === true;
  } catch (e) {
    debugPrint(`face review upload failed · ${runtimeTypeName(e)}`);
    return false;
  }
}
