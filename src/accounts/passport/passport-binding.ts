// Binding a verified passport to this device: the signed report goes to the
// gateway, which binds it here, says it is bound to another device (the user
// may take the account over), or refuses it.

import { platform } from '../../platform';
import { bytesToBase64 } from '../../platform/base64';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { postAuthJson } from '../session/auth-post';
import { ensureDeviceId, platformName } from '../session/device-id';
import { ensureDeviceKeyRegistered } from '../session/device-registration';
import { gateServices } from './gate-services';
import { isJsonObject, type JsonObject } from '../session/json-object';
import { storePassportAttestation } from './passport-state';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const PASSPORT_VERIFY_PATH = GATEWAY_ROUTES.authPassportVerify.path;
export const BOUND_ELSEWHERE_CONFLICT = 'passport_bound_to_other_device';
/** Shown for a missing answer while no message catalogue is loaded. */

export interface PassportBound {
  readonly kind: 'bound';
  /** The device the account was taken from, as the gateway names it. */
  readonly tookOverFrom: string | null;
  /** The gateway's status of the account's delivery photo ("stored", "locked", …). */
  readonly deliveryPhotoStatus: string | null;
}

export interface PassportBoundElsewhere {
  readonly kind: 'boundElsewhere';
  /** UTC text; empty when the gateway gave none. */
  readonly previousBoundAt: string;
  readonly previousPlatform: string;
}

export interface PassportBindFailed {
  readonly kind: 'failed';
  readonly message: string;
}

export type PassportBindResult = PassportBound | PassportBoundElsewhere | PassportBindFailed;

export function makePassportBound(tookOverFrom: string | null, deliveryPhotoStatus: string | null): PassportBound {
  return { kind: 'bound', tookOverFrom, deliveryPhotoStatus };
}

export function makePassportBoundElsewhere(previousBoundAt: string, previousPlatform: string): PassportBoundElsewhere {
  return { kind: 'boundElsewhere', previousBoundAt, previousPlatform };
}

export function makePassportBindFailed(message: string): PassportBindFailed {
  return { kind: 'failed', message };
}

/** A text field of an answer: the text, none when absent; any other kind is a type error. */
function optionalText(answer: JsonObject, key: string): string | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * Sends the signed report (without its "card_pan") to the gateway. A missing
 * answer, a refusal and an unexpected answer are failures with a message to
 * show (`networkFailure` when no answer came); only a malformed field raises.
 */
export async function bindPassportToDevice(verification: JsonObject, deliveryPhoto: Uint8Array | null, networkFailure: string, forceTakeover = false): Promise<PassportBindResult> {
  const deviceId = await ensureDeviceId();
  try {
    await ensureDeviceKeyRegistered();
  } catch (e) {
    debugPrint(`jov_auth: device key registration before binding failed · ${runtimeTypeName(e)}`);
  }
  const body: JsonObject = {
    device_id: deviceId,
    verified_at_utc: new Date(platform().clock.now()).toISOString(),
    platform: platformName,
    verification,
  };
  if (forceTakeover) body.force_takeover = true;
  if (deliveryPhoto && deliveryPhoto.length > 0) body.delivery_photo_b64 = bytesToBase64(deliveryPhoto);

  const reply = await postAuthJson(body, PASSPORT_VERIFY_PATH);
  if (!reply) return makePassportBindFailed(networkFailure);
  const answer = isJsonObject(reply.body) ? reply.body : null;

  if (reply.status === 409 && answer && answer.conflict === BOUND_ELSEWHERE_CONFLICT) {
    optionalText(answer, 'passport_hash');
    optionalText(answer, 'previous_device_id_hash');
    return makePassportBoundElsewhere(optionalText(answer, 'previous_bound_at_utc') ?? '', optionalText(answer, 'previous_platform') ?? '');
  }
  if (reply.status >= 200 && reply.status <= 299 && answer && answer.ok === true) {
    const tookOverFrom = optionalText(answer, 'took_over_from');
    const deliveryPhotoStatus = optionalText(answer, 'delivery_photo');
    await storePassportAttestation(answer);
    return makePassportBound(tookOverFrom, deliveryPhotoStatus);
  }
  if (answer && Array.isArray(answer.issues)) return makePassportBindFailed(answer.issues.map((i) => String(i)).join(', '));
  return makePassportBindFailed(`HTTP ${reply.status}`);
}

/** True when nothing needed uploading or the upload gave a status. */
export async function uploadDeliveryPhotoIfNeeded(result: PassportBound, photo: Uint8Array | null): Promise<boolean> {
  if (!photo || photo.length === 0) return true;
  if (result.deliveryPhotoStatus === 'stored' || result.deliveryPhotoStatus === 'locked') return true;
  return (await gateServices().uploadDeliveryPhoto(photo, 'initial')) !== null;
}
