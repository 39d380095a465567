// The Traveler payout profile calls, read as money calls: 30 seconds, a 2xx
// body decoded into an object, anything else refused with its status and
// decoded body.

import { createGatewayClient, isGatewayConfigured } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { apiErrorMessage } from '../../core/gateway/wallet-answer';
import { walletGet, walletPost } from '../../core/gateway/wallet-gateway';
import { isJsonObject, type JsonObject } from '../session/json-object';
import { parseCourierProfile, parseVerificationCodeTicket, type ContactChannel, type CourierProfile, type VerificationCodeTicket } from './courier-profile';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

/** How a failed call reads on screen. */
export function callErrorText(e: unknown): string {
  // A GatewayError gets its wording from the gateway's answer. Other values are turned into plain
  // text, so the missing configuration below reads "Error: gateway not configured".
  return e instanceof GatewayError ? apiErrorMessage(e) : String(e);
}

function profileClient() {
  // Each call builds its own client and stops here, before any request, when the gateway is not
  // configured. The callers are async, so they pass this on as a rejected promise and not as a
  // direct throw.
  const client = createGatewayClient();
  if (!isGatewayConfigured(client)) throw new Error('gateway not configured');
  return client;
}

export interface CourierProfileValues {
  email: string;
  phone: string;
  fullName: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  postalCode: string;
  country: string;
  payoutDetails: string;
}

export async function loadCourierProfile(deviceId: string): Promise<CourierProfile> {
  return parseCourierProfile(await walletGet(profileClient(), GATEWAY_ROUTES.courierProfile.path, { device_id: deviceId }));
}

/**
 * Resolves to the profile as the gateway answers it, not to the values sent, so verification flags
 * and missing payout items come from the reply. Empty texts are sent as they are.
 */
export async function saveCourierProfile(deviceId: string, v: CourierProfileValues, passportHash: string | null): Promise<CourierProfile> {
  const body: JsonObject = {
    device_id: deviceId,
    email: v.email,
    phone: v.phone,
    full_name: v.fullName,
    address_line1: v.addressLine1,
    address_line2: v.addressLine2,
    city: v.city,
    postal_code: v.postalCode,
    country: v.country,
    payout_details: v.payoutDetails,
  };
  // With null or an empty hash the key is left out of the body altogether.
  if (passportHash) body.passport_hash = passportHash;
  return parseCourierProfile(await walletPost(profileClient(), GATEWAY_ROUTES.courierProfileSave.path, body));
}

export async function requestContactCode(deviceId: string, channel: ContactChannel, destination: string): Promise<VerificationCodeTicket> {
  return parseVerificationCodeTicket(await walletPost(profileClient(), GATEWAY_ROUTES.courierVerifyRequest.path, { device_id: deviceId, channel, destination }));
}

export async function confirmContactCode(deviceId: string, channel: ContactChannel, code: string): Promise<CourierProfile> {
  const reply = await walletPost(profileClient(), GATEWAY_ROUTES.courierVerifyConfirm.path, { device_id: deviceId, channel, code });
  // The profile may sit under "profile" or be the reply itself. Both {profile: {email_verified:
  // true}} and {email_verified: true} give emailVerified true.
  return parseCourierProfile(isJsonObject(reply.profile) ? reply.profile : reply);
}
