/*
 * Drives the gateway's device signing and account sessions from end to end: requests go through
 * Fastify's inject, so hooks, schemas and handlers run as for a real call. Most tests register a
 * device, take a session and refresh token from the test-only grant route, and send signed calls
 * to a probe path to see how the gateway answers. The app and its in-memory database are rebuilt
 * before each test, so keys, nonces and tokens do not carry over. The rate limiter alone is called
 * directly, with invented times.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildGateway } from './server';
import { DeviceRateLimiter } from './auth';

// Every /v1/ call carries the app's bearer token, as the app sends it.
function inject(opts: InjectOptions) {
  // The inner spread puts the caller's headers after the default, so a test can add signature
  // headers and keep the bearer token, or replace it.
  return app.inject({ ...opts, headers: { authorization: 'Bearer t', ...(opts.headers as Record<string, string> | undefined) } });
}
import { allowKeyRebind } from './auth-store';
import type { GatewayDb } from './db';
import './features';
import { flipS, lowS, newDevice, signedHeaders, type Device, type SignOptions } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => {
  // `testMode` must be on: without it the grant and probe routes are not added. The token has to
  // match the bearer value that `inject` sends.
  ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });


/**
 * Goes out unsigned, since a device has no known key before this call. `extra` is spread last, so
 * a test can override a valid field as well as add one.
 */
async function register(dev: Device, extra: Record<string, unknown> = {}) {
  return inject({
    method: 'POST',
    url: '/v1/auth/device_register',
    payload: { device_id: dev.id, public_key_pem: dev.pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android', ...extra },
  });
}

/**
 * Needs a registered device: for an unknown one the route answers 404 and the fields read here
 * would be undefined.
 */
async function grant(dev: Device, passportHash = 'ph1') {
  return (await inject({ method: 'POST', url: '/__test/auth/grant', payload: { device_id: dev.id, passport_hash: passportHash } })).json() as {
    session_token: string;
    refresh_token: string;
    expires_at: string;
  };
}

/**
 * Signs `body` but sends `sendBody`, so the two can be made to differ. `headers` replaces the
 * whole signed set, so an empty object sends no signature; `query` reaches the URL only when `url`
 * is not given.
 */
function probe(dev: Device, o: SignOptions & { url?: string; sendBody?: string; headers?: Record<string, string> } = {}) {
  const body = o.body ?? '{"a":1}';
  return inject({
    method: 'POST',
    url: o.url ?? '/__test/v1/wallet/probe' + (o.query !== undefined ? '?' + o.query : ''),
    payload: o.sendBody ?? body,
    headers: { 'content-type': 'application/json', ...(o.headers ?? signedHeaders(dev, { ...o, body })) },
  });
}

describe('verification nonce and device registration', () => {
  it('issues nonces of 32 bytes with their hash', async () => {
    const res = await inject({ method: 'POST', url: '/v1/auth/verification_nonce', payload: { device_id: 'jov_abcdefgh', platform: 'android' } });
    const body = res.json() as { nonce_hex: string; nonce_hash: string; issued_at_ms_utc: number };
    expect(body.nonce_hex).toMatch(/^[0-9a-f]{64}$/);
    // The hash covers the 32 decoded bytes, not the 64 hex characters.
    expect(body.nonce_hash).toBe(createHash('sha256').update(Buffer.from(body.nonce_hex, 'hex')).digest('hex'));
    expect(Math.abs(body.issued_at_ms_utc - Date.now())).toBeLessThan(5000);
  });

  it('binds the first key, accepts it again, and refuses another key for the same id', async () => {
    const dev = newDevice();
    expect((await register(dev)).json()).toMatchObject({ ok: true, result: 'registered' });
    expect((await register(dev)).json()).toMatchObject({ ok: true, result: 'same_key' });
    const thief = { ...newDevice(dev.id) };
    // The rotation signature is made with the new key itself. That proves possession of the new
    // key only, not consent of the bound one, so the id keeps its first key.
    const res = await register(thief, { rotation_signature_b64: sign('sha256', Buffer.from(thief.pem), { key: thief.privateKey, dsaEncoding: 'der' }).toString('base64') });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'device_key_conflict' });
  });

  it('takes a new key signed by the old one, or after a fresh passport binding', async () => {
    const dev = newDevice();
    await register(dev);
    const next = newDevice(dev.id);
    // The old private key signs the PEM text of the new public key, exactly as it is sent in
    // `public_key_pem`.
    const byOld = sign('sha256', Buffer.from(next.pem), { key: dev.privateKey, dsaEncoding: 'der' }).toString('base64');
    expect((await register(next, { rotation_signature_b64: byOld })).json()).toMatchObject({ result: 'rotated' });
    const third = newDevice(dev.id);
    // Allows one replacement without a rotation signature. The rebind uses it up, so the next
    // unsigned key change gets 409 again.
    allowKeyRebind(db, dev.id, Date.now());
    expect((await register(third)).json()).toMatchObject({ result: 'rebound' });
    expect((await register(newDevice(dev.id))).statusCode).toBe(409);
  });

  it('takes a nonce once as attestation challenge, and only for the device it was issued to', async () => {
    const dev = newDevice();
    const nonce = (await inject({ method: 'POST', url: '/v1/auth/verification_nonce', payload: { device_id: dev.id } })).json() as { nonce_hex: string };
    // The challenge is the nonce's raw bytes in base64; the handler turns them back into hex to
    // look the nonce up.
    const challenge = Buffer.from(nonce.nonce_hex, 'hex').toString('base64');
    // A try by the wrong device does not use the nonce up: its owner still succeeds with it next.
    expect((await register(newDevice(), { attestation_challenge_b64: challenge })).json()).toEqual({ error: 'bad_challenge' });
    expect((await register(dev, { attestation_challenge_b64: challenge })).statusCode).toBe(200);
    // The key is already bound and would give `same_key`, but the challenge is checked before the
    // key is registered.
    expect((await register(dev, { attestation_challenge_b64: challenge })).json()).toEqual({ error: 'bad_challenge' });
  });

  it.each([
    ['a key of another curve', () => ({ public_key_pem: generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).publicKey.export({ type: 'spki', format: 'pem' }) }), 'bad_public_key'],
    ['text that is no key', () => ({ public_key_pem: 'hello' }), 'bad_public_key'],
    ['another algorithm', () => ({ algorithm: 'rsa' }), 'bad_field'],
  ])('refuses %s', async (_n, extra, code) => {
    // The other curve parses but is not prime256v1, and the plain text fails to parse; the handler
    // gives both the same code. The algorithm is refused by the body schema, before the handler
    // runs.
    const res = await register(newDevice(), extra());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: code });
  });
});

describe('signature check on session paths', () => {
  let dev: Device;
  let session: string;
  beforeEach(async () => {
    dev = newDevice();
    await register(dev);
    session = (await grant(dev)).session_token;
  });

  it('accepts a signed request with its session, over the canonical query', async () => {
    // The URL stays fixed and only the signed query changes, so the two calls differ in what the
    // signature claims.
    const send = (query: string) =>
      inject({
        method: 'POST',
        url: '/__test/v1/wallet/probe?b=2&a=1&a=0&q=a%20b',
        payload: '{"a":1}',
        headers: { 'content-type': 'application/json', ...signedHeaders(dev, { session, body: '{"a":1}', query }) },
      });
    expect((await send('b=2&a=1&a=0&q=a%20b')).json()).toMatchObject({ detail: 'query_mismatch' });
    // The canonical form sorts by name, then by value, and decodes escapes: `b=2&a=1&a=0&q=a%20b`
    // becomes `a=0&a=1&b=2&q=a b`.
    const ok = await send('a=0&a=1&b=2&q=a b');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ ok: true, passport_hash: 'ph1' });
  });

  it('accepts a GET over the digest of zero bytes', async () => {
    // Calls `inject` itself because `probe` sends only POST. The empty body is still signed,
    // through its digest.
    const res = await inject({ method: 'GET', url: '/__test/v1/wallet/probe', headers: signedHeaders(dev, { method: 'GET', body: '', session }) });
    expect(res.statusCode).toBe(200);
  });

  it.each<[string, (d: Device, s: string) => Parameters<typeof probe>[1], string]>([
    ['no signature at all', () => ({ headers: {} }), 'signature_missing'],
    ['an altered body', (_d, s) => ({ session: s, sendBody: '{"a":2}' }), 'body_mismatch'],
    ['an altered query', (_d, s) => ({ session: s, url: '/__test/v1/wallet/probe?a=2' }), 'query_mismatch'],
    ['another method', (_d, s) => ({ session: s, method: 'GET' }), 'method_mismatch'],
    ['another path', (_d, s) => ({ session: s, path: '/v1/wallet/probe' }), 'path_mismatch'],
    ['a stale ts_ms', (_d, s) => ({ session: s, ts: Date.now() - 6 * 60_000 }), 'stale'],
    ['a ts_ms from the future', (_d, s) => ({ session: s, ts: Date.now() + 6 * 60_000 }), 'stale'],
    ['an unknown device', () => ({ headers: signedHeaders(newDevice()) }), 'device_unknown'],
    ['another device in the header', (d) => ({ headers: { ...signedHeaders(d, { body: '{"a":1}' }), 'x-device-sig-device': 'jov_other' } }), 'device_mismatch'],
    ['a key that is not the registered one', (d) => ({ headers: signedHeaders({ ...newDevice(d.id) }, { body: '{"a":1}' }) }), 'signature_invalid'],
    ['a high s', (d) => {
      // If (r, s) is a valid ECDSA signature, (r, n − s) verifies over the same bytes. Taking only
      // the low s leaves one accepted form of each.
      const h = signedHeaders(d, { body: '{"a":1}' });
      return { headers: { ...h, 'x-device-sig': flipS(Buffer.from(h['x-device-sig'], 'base64')).toString('base64') } };
    }, 'signature_not_low_s'],
    ['a payload with blanks', (d) => {
      const h = signedHeaders(d, { body: '{"a":1}' });
      const spaced = JSON.stringify(JSON.parse(Buffer.from(h['x-device-sig-payload'], 'base64').toString()), null, 1);
      // Signs the respaced bytes afresh with the registered key and a low s, so the payload's form
      // is the only thing left to refuse.
      const sig = lowS(sign('sha256', Buffer.from(spaced), { key: d.privateKey, dsaEncoding: 'der' }));
      return { headers: { ...h, 'x-device-sig-payload': Buffer.from(spaced).toString('base64'), 'x-device-sig': sig.toString('base64') } };
    }, 'payload_not_canonical'],
  ])('refuses %s with 401', async (_n, opts, detail) => {
    // The rows are functions because the table is built before `dev` and `session` exist. The
    // altered body is found only after the session check, so that row needs a valid session; the
    // others fail earlier, on the headers.
    const res = await probe(dev, opts(dev, session));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'device_signature_required', detail });
  });

  it('takes each nonce once', async () => {
    // Built once and sent twice, so the second call repeats a nonce whose signature is otherwise
    // still good.
    const headers = signedHeaders(dev, { session, body: '{"a":1}' });
    expect((await probe(dev, { headers })).statusCode).toBe(200);
    const again = await probe(dev, { headers });
    expect(again.statusCode).toBe(401);
    expect(again.json()).toMatchObject({ detail: 'nonce_reused' });
  });

  it.each([
    ['no session', undefined, 'session_required'],
    ['an unknown session', 'nope', 'session_invalid'],
  ])('answers %s with 403', async (_n, s, code) => {
    // Both calls are properly signed, hence 403 and not 401: the device is known, and only the
    // session is lacking.
    const res = await probe(dev, { session: s });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: code });
  });

  it('refuses a session of another device', async () => {
    const other = newDevice();
    await register(other);
    // The signature is good for `other`, but a session is looked up together with the signing
    // device. The answer is the same as for an unknown token.
    const res = await probe(other, { session });
    expect(res.json()).toEqual({ error: 'session_invalid' });
  });

  it('leaves other paths unsigned', async () => {
    expect((await inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await inject({ method: 'POST', url: '/v1/auth/verification_nonce', payload: { device_id: dev.id } })).statusCode).toBe(200);
  });
});

describe('account refresh', () => {
  let dev: Device;
  beforeEach(async () => {
    dev = newDevice();
    await register(dev);
  });

  const refresh = (body: Record<string, unknown>, session?: string) => {
    // Serialized once, so the bytes signed are the bytes sent. The session is optional, as this
    // path opens on the signature alone.
    const payload = JSON.stringify(body);
    return inject({
      method: 'POST',
      url: '/v1/auth/account_refresh',
      payload,
      headers: { 'content-type': 'application/json', ...signedHeaders(dev, { path: '/v1/auth/account_refresh', body: payload, session }) },
    });
  };

  it('rotates the refresh token and ends the old session', async () => {
    const first = await grant(dev);
    const res = await refresh({ device_id: dev.id, passport_hash: 'ph1', refresh_token: first.refresh_token }, first.session_token);
    expect(res.statusCode).toBe(200);
    const next = res.json() as { ok: boolean; session_token: string; refresh_token: string; expires_at: string };
    expect(next.ok).toBe(true);
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(Date.parse(next.expires_at)).toBeGreaterThan(Date.now());
    expect((await probe(dev, { session: first.session_token })).json()).toEqual({ error: 'session_invalid' });
    expect((await probe(dev, { session: next.session_token })).statusCode).toBe(200);
  });

  it('ends the whole family when a used refresh token comes again', async () => {
    const first = await grant(dev);
    const next = (await refresh({ device_id: dev.id, passport_hash: 'ph1', refresh_token: first.refresh_token })).json() as { session_token: string; refresh_token: string };
    // Signed anew with the same refresh token, so the refusal comes from the token and not from a
    // repeated signature nonce.
    const reuse = await refresh({ device_id: dev.id, passport_hash: 'ph1', refresh_token: first.refresh_token });
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json()).toEqual({ error: 'refresh_reused', ok: false });
    expect((await probe(dev, { session: next.session_token })).json()).toEqual({ error: 'session_invalid' });
    // This token was never used itself, yet it falls with its family; the device needs a new grant
    // to go on.
    expect((await refresh({ device_id: dev.id, passport_hash: 'ph1', refresh_token: next.refresh_token })).json()).toMatchObject({ error: 'refresh_reused' });
  });

  it.each([
    ['an unknown token', (rt: string) => ({ device_id: 'D', passport_hash: 'ph1', refresh_token: rt + 'x' }), 'refresh_invalid'],
    ['another passport', (rt: string) => ({ device_id: 'D', passport_hash: 'ph2', refresh_token: rt }), 'not_passport_owner'],
    ['another device id in the body', (rt: string) => ({ device_id: 'jov_other_phone', passport_hash: 'ph1', refresh_token: rt }), 'invalid_device_id'],
    ['no token', () => ({ device_id: 'D', passport_hash: 'ph1' }), 'bad_request'],
  ])('refuses %s', async (_n, body, code) => {
    const { refresh_token } = await grant(dev);
    const b = body(refresh_token);
    // 'D' stands for the registered id, unknown when the table is built. The row with another id
    // keeps its own and so fails the comparison with the signing device.
    if (b.device_id === 'D') b.device_id = dev.id;
    const res = await refresh(b);
    expect(res.json()).toEqual({ error: code, ok: false });
  });

  it('refuses an unsigned refresh', async () => {
    const { refresh_token } = await grant(dev);
    const res = await inject({ method: 'POST', url: '/v1/auth/account_refresh', payload: { device_id: dev.id, passport_hash: 'ph1', refresh_token } });
    // The signature is checked in the first hook, so the refresh token is never looked at.
    expect(res.statusCode).toBe(401);
  });
});

describe('the per-device limit of calls without a session', () => {
  it('counts each device and family apart, and frees a call once the oldest leaves the window', () => {
    const limiter = new DeviceRateLimiter({ assistant: 2, support: 1 }, 1000);
    // With a limit of 2 in 1000 ms, the calls at 0 and 400 fill the window; at 900 both are still
    // inside it.
    expect([limiter.take('a', 'assistant', 0), limiter.take('a', 'assistant', 400), limiter.take('a', 'assistant', 900)]).toEqual([true, true, false]);
    expect([limiter.take('b', 'assistant', 900), limiter.take('a', 'support', 900)]).toEqual([true, true]);
    // A refused call is not counted: at 1000 the first call has left the window, the second not yet.
    expect([limiter.take('a', 'assistant', 1000), limiter.take('a', 'assistant', 1000), limiter.take('a', 'assistant', 1400)]).toEqual([true, false, true]);
  });
});
