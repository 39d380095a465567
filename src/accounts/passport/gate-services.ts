// What the device gate and the passport binding use of the Traveler side,
// which sits above the accounts: the shell fills them in. Until then the
// device-status answer's access and flags go nowhere and no delivery photo
// is uploaded.

import type { EnumMember } from '../../core/util/enumerations';
import { defineSlots } from '../../core/util/slots';
import type { JsonObject } from '../session/json-object';

export type DeliveryPhotoSource = EnumMember<'DeliveryPhotoSource'>;
export type DeliveryPhotoStatus = EnumMember<'DeliveryPhotoStatus'>;

/** The chip's names that go with a chip-proved delivery photo. */
export interface DeliveryPhotoPassport {
  readonly document_number: string;
  readonly first_name: string;
  readonly last_name: string;
}

export interface GateServices {
  /** Takes "courier_access" of a device-status answer into the app-wide value. */
  applyCourierAccess(answer: JsonObject): void;
  /** Takes "features" of a device-status answer into the app-wide feature flags. */
  applyFeatureFlags(answer: JsonObject): void;
  /** Uploads the delivery photo; its status, or none when nothing was uploaded. */
  uploadDeliveryPhoto(photo: Uint8Array, source: DeliveryPhotoSource, passport?: DeliveryPhotoPassport | null): Promise<DeliveryPhotoStatus | null>;
}

const unfilled: GateServices = {
  applyCourierAccess: () => undefined,
  applyFeatureFlags: () => undefined,
  uploadDeliveryPhoto: async () => null,
};

const slots = defineSlots<GateServices>('GateServices', unfilled);

export function gateServices(): GateServices {
  return slots.current();
}

/** Each owner fills its own services; null puts every one back to its unfilled form. */
export function fillGateServices(part: Partial<GateServices> | null): void {
  slots.fill(part ? { ...slots.current(), ...part } : unfilled);
}
