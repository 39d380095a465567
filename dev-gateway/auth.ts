// Device identity and account sessions of the developer gateway: the
// verification nonce, device registration, the signature check on every
// session path, and session refresh with rotating refresh tokens.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createPublicKey } from 'node:crypto';
import { Readable } from 'node:stream';
import { isSessionPath } from '../src/accounts/session/session-paths';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { checkSignedRequest } from './auth-signature';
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

const MAX_BODY = 25 * 1024 * 1024;

interface SignedCaller {
  deviceId: string;
  session: SessionLookup;
}

const signedCallers = new WeakMap<FastifyRequest, SignedCaller>();

/** The device that signed this request; only session paths have one. */
export function signedDevice(req: FastifyRequest): string {
  const caller = signedCallers.get(req);
  if (!caller) throw new Refusal(401, 'device_signature_required');
  return caller.deviceId;
}

/** The request's valid session, or the refusal the app answers with one renewal. */
export function requireSession(req: FastifyRequest): SessionRow {
  const caller = signedCallers.get(req);
  if (!caller) throw new Refusal(401, 'device_signature_required');
  if (caller.session.state === 'missing') throw new Refusal(403, 'session_required');
  if (caller.session.state === 'invalid') throw new Refusal(403, 'session_invalid');
  return caller.session.session;
}

/** Test builds also answer under the test prefix, as a gateway mounted under a base path. */
function gatewayPath(rawPath: string, ctx: GatewayContext): string {
  if (ctx.options.testMode && rawPath.startsWith(TEST_PREFIX + '/v1/')) return rawPath.slice(TEST_PREFIX.length);
  return rawPath;
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array);
    size += buf.length;
    if (size > MAX_BODY) throw new Refusal(413, 'too_large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

function text(body: unknown, name: string, max = 512): string {
  const v = (body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : '';
}

const DEVICE_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;

export interface AuthCounters {
  registrations: number;
  refreshes: number;
  probes: number;
}

function registerAuth(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  const counters: AuthCounters = { registrations: 0, refreshes: 0, probes: 0 };

  app.addHook('preParsing', async (req, _reply, payload) => {
    const rawUrl = req.raw.url ?? req.url;
    const rawPath = rawUrl.split('?')[0];
    if (!isSessionPath(gatewayPath(rawPath, ctx))) return payload;
    const body = await readAll(payload);
    const now = Date.now();
    const check = checkSignedRequest({ method: req.method, rawUrl, body, headers: req.headers }, (id) => deviceKey(db, id), now);
    if (!check.ok) throw new Refusal(401, 'device_signature_required', { detail: check.reason });
    if (!rememberSignatureNonce(db, check.nonce, now)) throw new Refusal(401, 'device_signature_required', { detail: 'nonce_reused' });
    const token = req.headers['x-jov-session'];
    signedCallers.set(req, { deviceId: check.deviceId, session: lookupSession(db, typeof token === 'string' ? token : undefined, check.deviceId, now) });
    const replay = Readable.from([body]) as Readable & { receivedEncodedLength?: number };
    replay.receivedEncodedLength = body.length;
    return replay;
  });

  app.post(
    '/v1/auth/verification_nonce',
    { schema: { body: { type: 'object', required: ['device_id'], properties: { device_id: DEVICE_ID, platform: { type: 'string' } } } } },
    async (req) => issueVerificationNonce(db, (req.body as { device_id: string }).device_id, Date.now()),
  );

  app.post(
    '/v1/auth/device_register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'public_key_pem', 'algorithm', 'hw_backed', 'platform'],
          properties: {
            device_id: DEVICE_ID,
            public_key_pem: { type: 'string', minLength: 1, maxLength: 4096 },
            algorithm: { type: 'string', const: 'ecdsa_p256_sha256' },
            hw_backed: { type: 'boolean' },
            platform: { type: 'string', maxLength: 32 },
            attestation_b64: { type: 'string' },
            attestation_chain_b64: { type: 'array', items: { type: 'string' } },
            attestation_challenge_b64: { type: 'string' },
            rotation_signature_b64: { type: 'string' },
          },
        },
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

  app.post('/v1/auth/account_refresh', async (req) => {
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
    counters.probes++;
    const session = requireSession(req);
    return { ok: true, passport_hash: session.passport_hash };
  };
  app.get(`${TEST_PREFIX}/v1/wallet/probe`, probe);
  app.post(`${TEST_PREFIX}/v1/wallet/probe`, probe);
}

registerFeature(registerAuth);
