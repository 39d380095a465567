// Whose account a signed request speaks for: the session's passport, after
// the device named in the request was checked against the one that signed.

import type { FastifyRequest } from 'fastify';
import { requireSession, signedDevice } from './auth';
import { Refusal } from './server';

/** The signing device, which the device id the request names must be. */
export function signingDeviceNamed(req: FastifyRequest, claimedDeviceId: unknown): string {
  const device = signedDevice(req);
  if (typeof claimedDeviceId !== 'string' || claimedDeviceId === '') throw new Refusal(400, 'invalid_device_id');
  if (claimedDeviceId !== device) throw new Refusal(403, 'device_mismatch');
  return device;
}

/** The passport hash of the caller's account; the claimed device id must be the signing one. */
export function accountOf(req: FastifyRequest, claimedDeviceId: unknown): string {
  signingDeviceNamed(req, claimedDeviceId);
  return requireSession(req).passport_hash;
}

export function queryText(req: FastifyRequest, name: string): unknown {
  return (req.query as Record<string, unknown> | undefined)?.[name];
}
