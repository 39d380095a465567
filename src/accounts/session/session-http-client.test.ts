import 'fake-indexeddb/auto';
import { createPublicKey, createVerify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/gateway/http-client';
import { accountWorld, GATEWAY, reply, type AccountWorld } from './test-fixtures';
import { isSessionRefusal, SessionHttpClient } from './session-http-client';
import { setSessionRefresher, REFRESH_COOLDOWN_MS } from './session-renewal';
import { saveSession } from './session-store';
import { DEVICE_KEY_REGISTERED_KEY } from './device-registration';
import { DEVICE_KEY_CHANNEL } from './device-key-channel';
import { ensureDeviceId } from './device-id';
import { parseDerSignature, P256_ORDER } from './der-signature';
import { PlatformError } from '../../platform';

let world: AccountWorld;
beforeEach(async () => {
  world = accountWorld();
  await world.devicePem();
});
afterEach(() => world.restore());

const get = (path: string): HttpRequest => ({ method: 'GET', url: new URL(path, GATEWAY), headers: { Authorization: 'Bearer t' }, timeoutMs: 1000 });
const header = (req: HttpRequest, name: string) => Object.entries(req.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
const payloadOf = (req: HttpRequest) => JSON.parse(Buffer.from(header(req, 'X-Device-Sig-Payload')!, 'base64').toString('utf8')) as Record<string, unknown>;
const refusal = (body: unknown) => () => reply(403, body);

describe('signing on session paths', () => {
  it('signs what is sent, with the session, and node:crypto verifies it with the registered key', async () => {
    await saveSession('sess-1', null);
    const client = new SessionHttpClient({ inner: world.gateway, basePath: () => '/api/' });
    world.gateway.on('/api/v1/wallet/balance', () => reply(200, { ok: true }));
    const body = new TextEncoder().encode('{"a":1}');
    await client.send({ ...get('/api/v1/wallet/balance?b=2&a=1'), method: 'POST', body });
    const [sent] = world.gateway.sent;
    const payload = payloadOf(sent);
    expect(payload).toMatchObject({ device_id: await ensureDeviceId(), method: 'POST', path: '/api/v1/wallet/balance', query: 'a=1&b=2', ts_ms: world.clock.now() });
    expect(header(sent, 'X-Device-Sig-Device')).toBe(await ensureDeviceId());
    expect(header(sent, 'X-Jov-Session')).toBe('sess-1');
    expect(header(sent, 'Authorization')).toBe('Bearer t');

    const pem = await world.devicePem();
    const sig = Buffer.from(header(sent, 'X-Device-Sig')!, 'base64');
    expect(parseDerSignature(sig)!.s <= P256_ORDER >> 1n).toBe(true);
    const signed = Buffer.from(header(sent, 'X-Device-Sig-Payload')!, 'base64');
    expect(createVerify('sha256').update(signed).verify({ key: createPublicKey(pem), dsaEncoding: 'der' }, sig)).toBe(true);
  });

  it('passes other paths through untouched', async () => {
    await saveSession('sess-1', null);
    await world.client.send(get('/v1/auth/device_status'));
    await world.client.send(get('/v1/fx/latest'));
    for (const req of world.gateway.sent) expect(Object.keys(req.headers)).toEqual(['Authorization']);
  });

  it.each([
    ['without a native side', (w: AccountWorld) => w.hub.registerNative(DEVICE_KEY_CHANNEL, null), null],
    ['when the native side fails', (w: AccountWorld) => w.native.addMethods({ sign: () => { throw new PlatformError('key_invalidated', 'gone'); } }), 'device_key.sign failed: key_invalidated gone'],
  ])('sends a request it cannot sign %s, and without the session header', async (_n, breakKey, line) => {
    await saveSession('sess-1', null);
    breakKey(world);
    await world.client.send({ ...get('/v1/wallet/balance'), headers: { 'X-Jov-Session': 'forged', 'x-device-sig': 'old' } });
    expect(world.gateway.sent[0].headers).toEqual({});
    const lines = world.debug.filter((l) => l.startsWith('device_key.sign'));
    expect(lines.map((l) => l.split('\n')[0])).toEqual(line ? [line] : []);
  });

  it('fails the request on any other error of the signer', async () => {
    world.native.addMethods({ sign: () => { throw new TypeError('broken'); } });
    await expect(world.client.send(get('/v1/wallet/balance'))).rejects.toBeInstanceOf(TypeError);
    expect(world.gateway.sent).toHaveLength(0);
  });
});

describe('session refusals', () => {
  it('refreshes once and resends once, signed anew, after a 403 "session_invalid"', async () => {
    let refreshes = 0;
    setSessionRefresher(async () => {
      refreshes++;
      await saveSession('sess-new', null);
      return true;
    });
    await saveSession('sess-old', null);
    world.gateway.on('/v1/wallet/balance', (req) => (header(req, 'X-Jov-Session') === 'sess-new' ? reply(200, { balance: 1 }) : reply(403, { error: 'session_invalid' })));
    const res = await world.client.send(get('/v1/wallet/balance'));
    expect(res.status).toBe(200);
    expect(refreshes).toBe(1);
    const [first, second] = world.gateway.sent;
    expect(world.gateway.sent).toHaveLength(2);
    expect(payloadOf(second).nonce).not.toBe(payloadOf(first).nonce);
  });

  it('returns a second 403 to the caller without another refresh', async () => {
    let refreshes = 0;
    setSessionRefresher(async () => ++refreshes > 0);
    world.gateway.on('/v1/wallet/balance', refusal({ error: 'session_invalid' }));
    const res = await world.client.send(get('/v1/wallet/balance'));
    expect(res.status).toBe(403);
    expect(res.text()).toBe('{"error":"session_invalid"}');
    expect(refreshes).toBe(1);
    expect(world.gateway.sent).toHaveLength(2);
  });

  it('never refreshes for an account call', async () => {
    let refreshes = 0;
    setSessionRefresher(async () => ++refreshes > 0);
    world.gateway.on('/v1/auth/account_status', refusal({ error: 'session_invalid' }));
    expect((await world.client.send(get('/v1/auth/account_status'))).status).toBe(403);
    expect(refreshes).toBe(0);
  });

  it('shares one refresh among five requests refused at once', async () => {
    let refreshes = 0;
    let release!: () => void;
    setSessionRefresher(async () => {
      refreshes++;
      await new Promise<void>((r) => { release = r; });
      await saveSession('sess-new', null);
      return true;
    });
    world.gateway.on('/v1/wallet/balance', (req) => (header(req, 'X-Jov-Session') === 'sess-new' ? reply(200) : reply(403, { error_code: 'session_required' })));
    const all = Promise.all([1, 2, 3, 4, 5].map(() => world.client.send(get('/v1/wallet/balance'))));
    await vi.waitFor(() => expect(world.gateway.sent).toHaveLength(5));
    await vi.waitFor(() => expect(refreshes).toBe(1));
    release();
    expect((await all).map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(refreshes).toBe(1);
  });

  it('starts no refresh within 20 s of a failed one', async () => {
    let refreshes = 0;
    setSessionRefresher(async () => ++refreshes < 0);
    world.gateway.on('/v1/wallet/balance', refusal({ error: 'session_invalid' }));
    await world.client.send(get('/v1/wallet/balance'));
    world.clock.advance(10_000);
    await world.client.send(get('/v1/wallet/balance'));
    expect(refreshes).toBe(1);
    world.clock.advance(REFRESH_COOLDOWN_MS - 10_000 + 1_000);
    await world.client.send(get('/v1/wallet/balance'));
    expect(refreshes).toBe(2);
  });

  it('answers false without a registered refresher', async () => {
    world.gateway.on('/v1/wallet/balance', refusal({ error: 'session_invalid' }));
    expect((await world.client.send(get('/v1/wallet/balance'))).status).toBe(403);
    expect(world.gateway.sent).toHaveLength(1);
  });

  it.each([
    ['"error" session_invalid', { error: 'session_invalid' }, true],
    ['"error_code" session_required', { error_code: 'session_required' }, true],
    ['another "error_code" and "error" session_required', { error_code: 'x', error: 'session_required' }, true],
    ['another code', { error: 'locked' }, false],
    ['a JSON array', ['session_invalid'], false],
    ['a non-text code', { error: 1 }, false],
  ])('a body with %s is a session refusal: %s', (_n, body, want) => {
    expect(isSessionRefusal(new TextEncoder().encode(JSON.stringify(body)))).toBe(want);
  });

  it.each([
    ['empty', new Uint8Array()],
    ['over 8192 bytes', new TextEncoder().encode(JSON.stringify({ error: 'session_invalid', pad: 'x'.repeat(8200) }))],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('an %s body is no session refusal', (_n, body) => {
    expect(isSessionRefusal(body)).toBe(false);
  });
});

describe('re-registration after 401', () => {
  it('re-registers once in the background for concurrent 401s on any client, and never resends', async () => {
    await world.platform.preferences.setBool(DEVICE_KEY_REGISTERED_KEY, true);
    let registrations = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    world.gateway.on('/v1/wallet/balance', () => reply(401, { error: 'device_signature_required' }));
    world.gateway.on('/v1/auth/verification_nonce', () => reply(200, { nonce_hex: '00ff', nonce_hash: 'h' }));
    world.gateway.on('/v1/auth/device_register', async () => {
      registrations++;
      await held;
      return reply(200, { ok: true });
    });
    const other = new SessionHttpClient({ inner: world.gateway });
    const results = await Promise.all([world.client.send(get('/v1/wallet/balance')), other.send(get('/v1/wallet/balance'))]);
    expect(results.map((r) => r.status)).toEqual([401, 401]);
    await vi.waitFor(() => expect(registrations).toBe(1));
    expect(await world.platform.preferences.getBool(DEVICE_KEY_REGISTERED_KEY)).toBeNull();
    expect((await world.client.send(get('/v1/wallet/balance'))).status).toBe(401);
    release();
    await vi.waitFor(async () => expect(await world.platform.preferences.getBool(DEVICE_KEY_REGISTERED_KEY)).toBe(true));
    expect(registrations).toBe(1);
    expect(world.gateway.to('/v1/wallet/balance')).toHaveLength(3);
    expect(world.debug.filter((l) => l.includes('forceDeviceKeyReregister'))).toEqual(['jov_auth: forceDeviceKeyReregister — server 401 self-heal']);
    expect(await world.platform.preferences.getBool(DEVICE_KEY_REGISTERED_KEY)).toBe(true);
  });
});
