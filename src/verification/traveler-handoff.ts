// What the verification page hands on to the Traveler side, which sits above
// it: the face step uploads the delivery photo, Finish stores the verified
// name as the payout details, and a fresh start clears them and detaches the
// device's orders. The shell fills these in; until then nothing is uploaded,
// stored or detached.

import type { DeliveryPhotoPassport, DeliveryPhotoSource, DeliveryPhotoStatus } from '../accounts';
import type { GatewayClient } from '../core/gateway/gateway-client';
import { debugPrint } from '../core/log/debug-print';
import { defineSlots } from '../core/util/slots';

/** The legacy single set of payout requisites. */
export interface BankRequisites {
  readonly cardHolder: string;
  readonly cardPan: string;
  readonly cardExpiry: string;
  readonly recipientName: string;
  readonly inn: string;
  readonly kpp: string;
  readonly checkingAccount: string;
  readonly corrAccount: string;
  readonly bik: string;
  readonly bankName: string;
}

export interface TravelerHandoff {
  /** The delivery photo to the profile; its status, or none when nothing was uploaded. */
  uploadDeliveryPhoto(photo: Uint8Array, source: DeliveryPhotoSource, passport: DeliveryPhotoPassport | null): Promise<DeliveryPhotoStatus | null>;
  savePrimaryRequisites(requisites: BankRequisites): Promise<void>;
  deleteBankBundle(): Promise<void>;
  /** Detaches the device's orders on the gateway; the answer's object. */
  disassociateOrders(client: GatewayClient, deviceId: string): Promise<unknown>;
}

const unfilled: TravelerHandoff = {
  uploadDeliveryPhoto: async () => null,
  savePrimaryRequisites: async () => debugPrint('verification: Traveler side not wired — payout details not stored'),
  deleteBankBundle: async () => debugPrint('verification: Traveler side not wired — payout details not cleared'),
  disassociateOrders: async () => {
    throw new Error('order disassociation not available in this build');
  },
};

const slots = defineSlots<TravelerHandoff>('TravelerHandoff', unfilled);

export function travelerHandoff(): TravelerHandoff {
  return slots.current();
}

/** The shell fills in the Traveler's side; null puts the unfilled one back. */
export function fillTravelerHandoff(next: TravelerHandoff | null): void {
  slots.fill(next ?? unfilled);
}
