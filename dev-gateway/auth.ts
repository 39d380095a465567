// Device identity and account sessions of the developer gateway: the
// verification nonce, device registration, the signature check on every
// session path, and session refresh with rotating refresh tokens.
// A session path needs the account's session as well as the signature,
// unless it is one of the few used before there is an account to sign in to,
// or the assistant and support, which serve a device without one.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createPublicKey } from 'node:crypto';
import { Readable } from 'node:stream';
import { isSessionPath } from '../src/accounts/session/session-paths';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { bodyMatchesSignature, checkSignatureHeaders } from './auth-signature';
import { DEFAULT_BODY_LIMIT, DEVICE_ID, strictObject } from './request-rules';
import {
  deviceKey,
  forgetDevice,
  issueGrant,
  issueVerificationNonce,
  lookupSession,
  refreshGrant,
  registerDeviceKey,
  rememberSignatureNonce,
  takeAttestationChallenge,
  type SessionLookup,
  type SessionRow,
} from './auth-store';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * Session paths that the signature alone opens: the account calls made before
 * there is a session (status, registration, sign-in), its renewal after one
 * has lapsed, and the face step's photos, sent while the identity is still
 * being verified. Every other session path needs the session too.
 */
export const SIGNATURE_ONLY_PATHS: ReadonlySet<string> = new Set([
  GATEWAY_ROUTES.authAccountStatus.path,
  GATEWAY_ROUTES.authAccountRegister.path,
  GATEWAY_ROUTES.authAccountLogin.path,
  GATEWAY_ROUTES.authAccountRefresh.path,
  GATEWAY_ROUTES.authCourierReviewImages.path,
]);

/**
 * Session paths that the signature alone also opens, for the device rather
 * than an account: the assistant and the support team are reached from the
 * agreements and the verification, before there is an account. Without a
 * session they are served for the device, a few calls at a time, and see no
 * account's data; with one, they are the account's as on every other path.
 */
export const DEVICE_SUPPORT_PATHS: ReadonlyMap<string, DeviceLimitFamily> = new Map([
  [GATEWAY_ROUTES.aiChat.path, 'assistant'],
  [GATEWAY_ROUTES.profileSupportHandoff.path, 'support'],
  [GATEWAY_ROUTES.profileSupportMessage.path, 'support'],
  [GATEWAY_ROUTES.profileSupportMedia.path, 'support'],
  [GATEWAY_ROUTES.profileSupportThread.path, 'support'],
]);

export type DeviceLimitFamily = 'assistant' | 'support';

/** Calls a device without a session may make per family within `DEVICE_LIMIT_WINDOW_MS`; the support poll runs every 5 s. */
export const DEVICE_LIMITS: Readonly<Record<DeviceLimitFamily, number>> = { assistant: 30, support: 240 };
export const DEVICE_LIMIT_WINDOW_MS = 10 * 60_000;

/** A sliding window of call times per device and family. */
export class DeviceRateLimiter {
  private readonly calls = new Map<string, number[]>();

  constructor(private readonly limits: Readonly<Record<DeviceLimitFamily, number>> = DEVICE_LIMITS, private readonly windowMs = DEVICE_LIMIT_WINDOW_MS) {}

  /** Counts the call; false when the device has used up its family's calls. */
  take(deviceId: string, family: DeviceLimitFamily, nowMs: number): boolean {
    const key = `${family}:${deviceId}`;
    const recent = (this.calls.get(key) ?? []).filter((at) => nowMs - at < this.windowMs);
    const allowed = recent.length < this.limits[family];
    if (allowed) recent.push(nowMs);
    this.calls.set(key, recent);
    return allowed;
  }
}

interface SignedCaller {
  deviceId: string;
  nonce: string;
  bodySha256: string;
  session: SessionLookup;
}

const signedCallers = new WeakMap<FastifyRequest, SignedCaller>();

/** The device that signed this request; only session paths have one. */
export function signedDevice(req: FastifyRequest): string {
  const caller = signedCallers.get(req);
  if (!caller) throw new Refusal(401, 'device_signature_required');
  return caller.deviceId;
}

function sessionOf(caller: SignedCaller): SessionRow {
  if (caller.session.state === 'missing') throw new Refusal(403, 'session_required');
  if (caller.session.state === 'invalid') throw new Refusal(403, 'session_invalid');
  return caller.session.session;
}

/** The request's valid session, or the refusal the app answers with one renewal. */
export function requireSession(req: FastifyRequest): SessionRow {
  const caller = signedCallers.get(req);
  if (!caller) throw new Refusal(401, 'device_signature_required');
  return sessionOf(caller);
}

/** The account's session of a request on a device support path, or none when the device calls without one. */
export function sessionIfAny(req: FastifyRequest): SessionRow | null {
  const caller = signedCallers.get(req);
  if (!caller) throw new Refusal(401, 'device_signature_required');
  return caller.session.state === 'missing' ? null : sessionOf(caller);
}

/** Test builds also answer under the test prefix, as a gateway mounted under a base path. */
function gatewayPath(rawPath: string, ctx: GatewayContext): string {
  if (ctx.options.testMode && rawPath.startsWith(TEST_PREFIX + '/v1/')) return rawPath.slice(TEST_PREFIX.length);
  return rawPath;
}

async function readAll(stream: NodeJS.ReadableStream, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array);
    size += buf.length;
    if (size > limit) throw new Refusal(413, 'too_large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

function text(body: unknown, name: string, max = 512): string {
  const v = (body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : '';
}

const PROBE_PATH = '/v1/wallet/probe';

export interface AuthCounters {
  registrations: number;
  refreshes: number;
  probes: number;
}

function registerAuth(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  const counters: AuthCounters = { registrations: 0, refreshes: 0, probes: 0 };
  const deviceLimiter = new DeviceRateLimiter();

  // The signature headers and the session, before a byte of the body is read.
  app.addHook('onRequest', async (req) => {
    const rawUrl = req.raw.url ?? req.url;
    const rawPath = rawUrl.split('?')[0];
    const path = gatewayPath(rawPath, ctx);
    if (!isSessionPath(path)) return;
    const now = Date.now();
    const check = checkSignatureHeaders({ method: req.method, rawUrl, headers: req.headers }, (id) => deviceKey(db, id), now);
    if (!check.ok) throw new Refusal(401, 'device_signature_required', { detail: check.reason });
    // The test probe counts every signed try, also those its session is refused on.
    if (rawPath === TEST_PREFIX + PROBE_PATH) counters.probes++;
    const token = req.headers['x-jov-session'];
    const caller = { ...check, session: lookupSession(db, typeof token === 'string' ? token : undefined, check.deviceId, now) };
    const family = DEVICE_SUPPORT_PATHS.get(path);
    if (family !== undefined && caller.session.state === 'missing') {
      if (!deviceLimiter.take(check.deviceId, family, now)) throw new Refusal(429, 'rate_limited');
    } else if (!SIGNATURE_ONLY_PATHS.has(path)) sessionOf(caller);
    signedCallers.set(req, caller);
  });

  // Then the body, at most the route's limit, against the digest that was signed.
  app.addHook('preParsing', async (req, _reply, payload) => {
    const caller = signedCallers.get(req);
    if (!caller) return payload;
    const limit = req.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
    if (Number(req.headers['content-length'] ?? 0) > limit) throw new Refusal(413, 'too_large');
    const body = await readAll(payload, limit);
    if (!bodyMatchesSignature(caller, body)) throw new Refusal(401, 'device_signature_required', { detail: 'body_mismatch' });
    if (!rememberSignatureNonce(db, caller.nonce, Date.now())) throw new Refusal(401, 'device_signature_required', { detail: 'nonce_reused' });
    const replay = Readable.from([body]) as Readable & { receivedEncodedLength?: number };
    replay.receivedEncodedLength = body.length;
    return replay;
  });

  app.post(
    GATEWAY_ROUTES.authVerificationNonce.path,
    { schema: { body: strictObject({ device_id: DEVICE_ID, platform: { type: 'string' } }, ['device_id']) } },
    async (req) => issueVerificationNonce(db, (req.body as { device_id: string }).device_id, Date.now()),
  );

  app.post(
    GATEWAY_ROUTES.authDeviceRegister.path,
    {
      schema: {
        body: strictObject({
          device_id: DEVICE_ID,
          public_key_pem: { type: 'string', minLength: 1, maxLength: 4096 },
          algorithm: { type: 'string', const: 'ecdsa_p256_sha256' },
          hw_backed: { type: 'boolean' },
          platform: { type: 'string', maxLength: 32 },
          attestation_b64: { type: 'string' },
          attestation_chain_b64: { type: 'array', items: { type: 'string' } },
          attestation_challenge_b64: { type: 'string' },
          rotation_signature_b64: { type: 'string' },
        }, ['device_id', 'public_key_pem', 'algorithm', 'hw_backed', 'platform']),
      },
    },
    async (req) => {
      const body = req.body as {
        device_id: string;
        public_key_pem: string;
        hw_backed: boolean;
        platform: string;
        attestation_challenge_b64?: string;
        rotation_signature_b64?: string;
      };
      const now = Date.now();
      let curve: string | undefined;
      try {
        curve = createPublicKey(body.public_key_pem).asymmetricKeyDetails?.namedCurve;
      } catch {
        curve = undefined;
      }
      if (curve !== 'prime256v1') throw new Refusal(400, 'bad_public_key');
      if (body.attestation_challenge_b64 !== undefined) {
        const nonceHex = Buffer.from(body.attestation_challenge_b64, 'base64').toString('hex');
        if (!takeAttestationChallenge(db, body.device_id, nonceHex, now)) throw new Refusal(400, 'bad_challenge');
      }
      const result = registerDeviceKey(
        db,
        {
          deviceId: body.device_id,
          publicKeyPem: body.public_key_pem,
          hwBacked: body.hw_backed,
          platform: body.platform,
          rotationSignatureB64: body.rotation_signature_b64,
        },
        now,
      );
      if (result === 'conflict') throw new Refusal(409, 'device_key_conflict');
      counters.registrations++;
      return { ok: true, device_id: body.device_id, result };
    },
  );

  app.post(GATEWAY_ROUTES.authAccountRefresh.path, { schema: { body: strictObject({ device_id: {}, passport_hash: {}, refresh_token: {} }) } }, async (req) => {
    const deviceId = signedDevice(req);
    counters.refreshes++;
    const bodyDevice = text(req.body, 'device_id', 128);
    const passportHash = text(req.body, 'passport_hash');
    const refreshToken = text(req.body, 'refresh_token');
    if (!bodyDevice || !passportHash || !refreshToken) throw new Refusal(400, 'bad_request', { ok: false });
    if (bodyDevice !== deviceId) throw new Refusal(400, 'invalid_device_id', { ok: false });
    const out = refreshGrant(db, { deviceId, passportHash, refreshToken }, Date.now());
    if ('error' in out) throw new Refusal(400, out.error, { ok: false });
    return out;
  });

  if (!ctx.options.testMode) return;

  app.post(`${TEST_PREFIX}/auth/grant`, async (req) => {
    const deviceId = text(req.body, 'device_id', 128);
    const passportHash = text(req.body, 'passport_hash');
    if (!deviceId || !passportHash) throw new Refusal(400, 'bad_request');
    if (!deviceKey(db, deviceId)) throw new Refusal(404, 'device_unknown');
    return issueGrant(db, { deviceId, passportHash }, Date.now());
  });

  app.post(`${TEST_PREFIX}/auth/forget_device`, async (req) => ({ ok: true, removed: forgetDevice(db, text(req.body, 'device_id', 128)) }));

  app.get(`${TEST_PREFIX}/auth/state`, async () => ({ ...counters }));

  // A session-path endpoint of the gateway mounted under the test prefix.
  const probe = async (req: FastifyRequest) => {
    const session = requireSession(req);
    return { ok: true, passport_hash: session.passport_hash };
  };
  app.get(`${TEST_PREFIX}${PROBE_PATH}`, probe);
  app.post(`${TEST_PREFIX}${PROBE_PATH}`, probe);
}

registerFeature(registerAuth);
