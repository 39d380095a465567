// The Traveler payout profile calls, with the wallet client's reply rules:
// 30 seconds, a 2xx body decoded into an object, anything else refused with
// its status and decoded body.

import { authGateway } from '../session/auth-gateway';
import { apiErrorMessage, WalletGatewayException } from '../../core/gateway/wallet-errors';
import { isJsonObject, type JsonObject } from '../session/json-object';
import { parseCourierProfile, parseVerificationCodeTicket, type ContactChannel, type CourierProfile, type VerificationCodeTicket } from './courier-profile';

const WALLET_TIMEOUT_MS = 30_000;

/** How a failed call reads on screen. */
export function callErrorText(e: unknown): string {
  return e instanceof WalletGatewayException ? apiErrorMessage(e) : String(e);
}

function decodeBody(bytes: Uint8Array): JsonObject {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { message: text };
  }
  return isJsonObject(value) ? value : { raw: value };
}

async function walletCall(method: 'GET' | 'POST', path: string, query: Record<string, string> | null, body: JsonObject | null): Promise<JsonObject> {
  const gw = authGateway();
  const token = gw.bearerToken();
  if (gw.baseUrl() === '' || token === '') throw new Error('gateway not configured');
  const url = gw.resolve(path);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  if (body) headers['Content-Type'] = 'application/json';
  const res = await gw.client().send({
    method,
    url,
    headers,
    body: body ? new TextEncoder().encode(JSON.stringify(body)) : undefined,
    timeoutMs: WALLET_TIMEOUT_MS,
  });
  const decoded = decodeBody(res.body);
  if (res.status < 200 || res.status > 299) throw new WalletGatewayException(res.status, decoded);
  return decoded;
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
  return parseCourierProfile(await walletCall('GET', '/v1/courier/profile', { device_id: deviceId }, null));
}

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
  if (passportHash) body.passport_hash = passportHash;
  return parseCourierProfile(await walletCall('POST', '/v1/courier/profile', null, body));
}

export async function requestContactCode(deviceId: string, channel: ContactChannel, destination: string): Promise<VerificationCodeTicket> {
  return parseVerificationCodeTicket(await walletCall('POST', '/v1/courier/verify/request', null, { device_id: deviceId, channel, destination }));
}

export async function confirmContactCode(deviceId: string, channel: ContactChannel, code: string): Promise<CourierProfile> {
  const reply = await walletCall('POST', '/v1/courier/verify/confirm', null, { device_id: deviceId, channel, code });
  return parseCourierProfile(isJsonObject(reply.profile) ? reply.profile : reply);
}
