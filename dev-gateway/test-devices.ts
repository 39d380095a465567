// Test devices for the developer gateway's unit tests: a P-256 key pair per
// device and the signature headers of a session-path request, made the way
// the app makes them.

import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

export interface Device { id: string; privateKey: KeyObject; pem: string }

export function newDevice(id = `jov_test_${randomBytes(4).toString('hex')}`): Device {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return { id, privateKey, pem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

/** DER of (r, s) with the opposite half of s: a valid but high-S twin when s is low. */
export function flipS(der: Buffer): Buffer {
  const rLen = der[3];
  const r = der.subarray(4, 4 + rLen);
  const s = BigInt('0x' + der.subarray(6 + rLen).toString('hex'));
  const int = (v: bigint) => {
    let h = v.toString(16);
    if (h.length % 2) h = '0' + h;
    const b = Buffer.from(h, 'hex');
    return b[0] >= 0x80 ? Buffer.concat([Buffer.from([0]), b]) : b;
  };
  const sb = int(N - s);
  const body = Buffer.concat([Buffer.from([0x02, r.length]), r, Buffer.from([0x02, sb.length]), sb]);
  return Buffer.concat([Buffer.from([0x30, body.length]), body]);
}

export function lowS(der: Buffer): Buffer {
  const rLen = der[3];
  const s = BigInt('0x' + der.subarray(6 + rLen).toString('hex'));
  return s > N >> 1n ? flipS(der) : der;
}

export interface SignOptions { method?: string; path?: string; query?: string; body?: string | Buffer; ts?: number; nonce?: string; session?: string }

export function signedHeaders(dev: Device, o: SignOptions = {}): Record<string, string> {
  const payload = JSON.stringify({
    body_sha256: createHash('sha256').update(o.body ?? '').digest('hex'),
    device_id: dev.id,
    method: o.method ?? 'POST',
    nonce: o.nonce ?? randomBytes(32).toString('hex'),
    path: o.path ?? '/__test/v1/wallet/probe',
    query: o.query ?? '',
    ts_ms: o.ts ?? Date.now(),
  });
  const sig = lowS(sign('sha256', Buffer.from(payload), { key: dev.privateKey, dsaEncoding: 'der' }));
  const headers: Record<string, string> = {
    'x-device-sig': sig.toString('base64'),
    'x-device-sig-payload': Buffer.from(payload).toString('base64'),
    'x-device-sig-device': dev.id,
  };
  if (o.session) headers['x-jov-session'] = o.session;
  return headers;
}

/** A registered device with a session of the given passport, on a gateway built for a test. */
export interface TestCaller { dev: Device; session: string; hash: string }

/** The bearer token the test gateways are built with. */
export const TEST_BEARER = 't';

/** `app.inject` with the app's bearer token, as every /v1/ call carries it. */
export function injectWithBearer(app: FastifyInstance, opts: InjectOptions, token = TEST_BEARER) {
  return app.inject({ ...opts, headers: { authorization: `Bearer ${token}`, ...(opts.headers as Record<string, string> | undefined) } });
}

export async function signedInCaller(app: FastifyInstance, hash = `ph_${randomBytes(6).toString('hex')}`): Promise<TestCaller> {
  const dev = newDevice();
  await injectWithBearer(app, {
    method: 'POST',
    url: GATEWAY_ROUTES.authDeviceRegister.path,
    payload: { device_id: dev.id, public_key_pem: dev.pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android' },
  });
  const grant = (await app.inject({ method: 'POST', url: '/__test/auth/grant', payload: { device_id: dev.id, passport_hash: hash } })).json() as { session_token: string };
  return { dev, session: grant.session_token, hash };
}

/** A signed-in caller whose Traveler request the back office approved: the order inbox is open to it. */
export async function travelerCaller(app: FastifyInstance, hash?: string): Promise<TestCaller> {
  const caller = await signedInCaller(app, hash);
  await app.inject({ method: 'POST', url: '/__test/traveler/access', payload: { passport_hash: caller.hash, access: 'open' } });
  return caller;
}

/** A signed request of the caller; `session: null` leaves the session header off. */
export function signedCall(
  app: FastifyInstance,
  c: TestCaller,
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: string; body?: unknown; session?: string | null } = {},
) {
  const body = opts.body === undefined ? '' : JSON.stringify(opts.body);
  const session = opts.session === null ? undefined : (opts.session ?? c.session);
  const headers = signedHeaders(c.dev, { method, path, query: opts.query ?? '', body, session });
  return injectWithBearer(app, {
    method,
    url: path + (opts.query ? `?${opts.query}` : ''),
    headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
    payload: method === 'POST' ? body : undefined,
  });
}
