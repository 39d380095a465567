// What the device gate and the passport gate use of subsystems built on their
// own (Traveler operations, orders, checkout). The Traveler's services are in
// place from the start; each other owner fills its part, and until then its
// service does nothing, or says it is not there.

import type { Navigator } from '../../core/ui/navigator';
import type { EnumMember } from '../../core/util/enumerations';
import { currentAcquirer, type Acquirer } from '../../checkout';
import type { JsonObject } from '../session/json-object';
import { applyCourierAccess, applyFeatureFlags, uploadDeliveryPhoto } from '../../traveler';

export type DeliveryPhotoSource = EnumMember<'DeliveryPhotoSource'>;
export type DeliveryPhotoStatus = EnumMember<'DeliveryPhotoStatus'>;

/** The chip's names that go with a chip-proved delivery photo. */
export interface DeliveryPhotoPassport {
  readonly document_number: string;
  readonly first_name: string;
  readonly last_name: string;
}

export interface PayoutCardStatus {
  /** The binding's status text of the card for transfers ("active" once bound); none without a card. */
  readonly cardStatus: string | null;
  readonly required: boolean;
}

export interface GateServices {
  /** Takes "courier_access" of a device-status answer into the app-wide value. */
  applyCourierAccess(answer: JsonObject): void;
  /** Takes "features" of a device-status answer into the app-wide feature flags. */
  applyFeatureFlags(answer: JsonObject): void;
  /** Uploads the delivery photo; its status, or none when nothing was uploaded. */
  uploadDeliveryPhoto(photo: Uint8Array, source: DeliveryPhotoSource, passport?: DeliveryPhotoPassport | null): Promise<DeliveryPhotoStatus | null>;
  /** Replaces the customer's order summaries with the pulled ones. */
  replaceOrderHistoryWithPulled(orders: readonly JsonObject[]): Promise<void>;
  /** Resolves the card acquirer in force. */
  refreshAcquirer(): Promise<Acquirer | null>;
  /** Whether the wallet client can reach the gateway. */
  isWalletConfigured(): boolean;
  /** Raises when the status cannot be fetched. */
  fetchPayoutCardStatus(): Promise<PayoutCardStatus>;
  /** Runs the hosted binding of the card for transfers; the card's status when it ended bound. */
  setUpPayoutCard(navigator: Navigator): Promise<{ readonly status: string } | null>;
}

const standIns: GateServices = {
  applyCourierAccess,
  applyFeatureFlags,
  // The Traveler side's upload; this module comes with the gates, so start-up never carries it.
  uploadDeliveryPhoto: (photo, source, passport) => uploadDeliveryPhoto(photo, source, passport ?? null),
  replaceOrderHistoryWithPulled: async () => undefined,
  refreshAcquirer: async () => currentAcquirer(),
  isWalletConfigured: () => false,
  fetchPayoutCardStatus: async () => {
    throw new Error('payout card status not available in this build');
  },
  setUpPayoutCard: async () => null,
};

let services: GateServices = standIns;

export function gateServices(): GateServices {
  return services;
}

/** Each owner fills its own services; null puts every one back to its stand-in. */
export function fillGateServices(part: Partial<GateServices> | null): void {
  services = part ? { ...services, ...part } : standIns;
}
