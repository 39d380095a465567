// Binding an accepted boarding pass to this device at the gateway. The call is
// signed like every session call; the gateway answers 200 when the pass is
// bound here and 409 when another device holds it.

import { ensureDeviceId, postAuthJson, readPassportHash, type AuthReply } from '../../accounts';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const BOARDING_REGISTER_PATH = GATEWAY_ROUTES.boardingRegister.path;

export type BoardingRegistration =
  | { readonly kind: 'registered'; readonly bcbpHash: string; readonly idempotent: boolean }
  | { readonly kind: 'boundElsewhere'; readonly registeredAtUtc: string | null; readonly flightNumber: string | null; readonly flightDateIso: string | null }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface BoardingRegisterTransport {
  deviceId(): Promise<string>;
  passportHash(): Promise<string | null>;
  /** The status and decoded body; none when no answer came (not configured, time-out, network). */
  post(body: JsonObject, path: string): Promise<AuthReply | null>;
}

export const gatewayRegisterTransport: BoardingRegisterTransport = {
  deviceId: ensureDeviceId,
  passportHash: readPassportHash,
  post: postAuthJson,
};

export interface BoardingRegistrationInput {
  readonly bcbpRaw: string;
  readonly flightDateIso?: string | null;
  readonly flightNumber?: string | null;
  readonly passengerName?: string | null;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNone = (v: unknown) => (typeof v === 'string' ? v : null);

/** The request body, members in the gateway's order; empty optional members left out. */
export function registrationBody(deviceId: string, passportHash: string | null, input: BoardingRegistrationInput): JsonObject {
  const body: JsonObject = { device_id: deviceId, bcbp_raw: input.bcbpRaw };
  const put = (key: string, value: string | null | undefined) => {
    const v = value?.trim() ?? '';
    if (v !== '') body[key] = v;
  };
  put('passport_hash', passportHash);
  put('flight_number', input.flightNumber);
  put('flight_date_iso', input.flightDateIso);
  put('passenger_name', input.passengerName);
  return body;
}

export function registrationOfReply(reply: AuthReply | null): BoardingRegistration {
  if (!reply) return { kind: 'unavailable' };
  const body = reply.body;
  if (reply.status === 200 && isObject(body)) {
    return { kind: 'registered', bcbpHash: textOrNone(body.bcbp_hash) ?? '', idempotent: body.idempotent === true };
  }
  if (reply.status === 409 && isObject(body)) {
    return {
      kind: 'boundElsewhere',
      registeredAtUtc: textOrNone(body.registered_at_utc),
      flightNumber: textOrNone(body.flight_number),
      flightDateIso: textOrNone(body.flight_date_iso),
    };
  }
  return { kind: 'failed', reason: `http ${reply.status}` };
}

/** Never throws: a transport failure counts as no answer. */
export async function registerBoardingPass(input: BoardingRegistrationInput, transport: BoardingRegisterTransport = gatewayRegisterTransport): Promise<BoardingRegistration> {
  if (input.bcbpRaw.trim() === '') return { kind: 'failed', reason: 'empty bcbp' };
  try {
    const body = registrationBody(await transport.deviceId(), await transport.passportHash(), input);
    return registrationOfReply(await transport.post(body, BOARDING_REGISTER_PATH));
  } catch {
    return { kind: 'unavailable' };
  }
}
