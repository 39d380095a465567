// Whose account a signed request speaks for: the session's passport, after
// the device named in the request was checked against the one that signed.

import type { FastifyRequest } from 'fastify';
import { requireSession, signedDevice } from './auth';
import { Refusal } from './server';

/** The passport hash of the caller's account; the claimed device id must be the signing one. */
export function accountOf(req: FastifyRequest, claimedDeviceId: unknown): string {
  const device = signedDevice(req);
  if (typeof claimedDeviceId !== 'string' || claimedDeviceId === '') throw new Refusal(400, 'invalid_device_id');
  if (claimedDeviceId !== device) throw new Refusal(403, 'device_mismatch');
  return requireSession(req).passport_hash;
}

export function queryText(req: FastifyRequest, name: string): unknown {
  return (req.query as Record<string, unknown> | undefined)?.[name];
}
