import 'fake-indexeddb/auto';
import { createPublicKey, createVerify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from './test-fixtures';
import { DEVICE_KEY_REGISTERED_KEY, ensureDeviceKeyRegistered, registerDevice } from './device-registration';
import { ensureDeviceId } from './device-id';
import { DEVICE_KEY_CHANNEL } from './device-key-channel';
import { fetchVerificationNonce, hexToBytes } from './verification-nonce';

let world: AccountWorld;
let challenges: (string | null)[];
beforeEach(() => {
  world = accountWorld();
  challenges = [];
  world.native.addMethods({
    setAttestationChallenge: (a) => {
      challenges.push((a.challengeBase64 as string | null) ?? null);
      return true;
    },
  });
  world.gateway.on('/v1/auth/verification_nonce', () => reply(200, { nonce_hex: '00ff10', nonce_hash: 'abc', issued_at_ms_utc: 5 }));
  world.gateway.on('/v1/auth/device_register', () => reply(200, { ok: true }));
});
afterEach(() => world.restore());

const registered = () => world.platform.preferences.getBool(DEVICE_KEY_REGISTERED_KEY);
const registerBody = () => jsonBody(world.gateway.to('/v1/auth/device_register')[0]);

describe('device registration', () => {
  it('sends the key with the nonce as challenge and a rotation signature, then sets the flag', async () => {
    const id = await ensureDeviceId();
    expect(await registerDevice(id)).toBe(true);
    const body = registerBody();
    expect(Object.keys(body)).toEqual(['device_id', 'public_key_pem', 'algorithm', 'hw_backed', 'platform', 'attestation_challenge_b64', 'rotation_signature_b64']);
    expect(body).toMatchObject({ device_id: id, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android', attestation_challenge_b64: 'AP8Q' });
    expect(challenges).toEqual(['AP8Q', null]);
    const pem = body.public_key_pem as string;
    const rotation = Buffer.from(body.rotation_signature_b64 as string, 'base64');
    expect(createVerify('sha256').update(pem).verify({ key: createPublicKey(pem), dsaEncoding: 'der' }, rotation)).toBe(true);
    expect(await registered()).toBe(true);
    expect(world.debug).toContain('jov_auth: device_register ok (hw_backed=false)');
    expect(world.debug).toContain('jov_auth: POST /v1/auth/device_register (token_len=13)');
  });

  it.each([
    ['one certificate sends only the first', ['Y2VydDE='], { attestation_b64: 'Y2VydDE=' }, ['attestation_chain_b64']],
    ['two send both', ['Y2VydDE=', 'Y2VydDI='], { attestation_b64: 'Y2VydDE=', attestation_chain_b64: ['Y2VydDE=', 'Y2VydDI='] }, []],
    ['an empty chain sends neither', [], {}, ['attestation_b64', 'attestation_chain_b64']],
  ])('an attestation chain of %s', async (_n, chain, want, absent) => {
    world.native.addMethods({ attestationChainBase64: () => chain });
    await registerDevice(await ensureDeviceId());
    const body = registerBody();
    expect(body).toMatchObject(want);
    for (const k of absent) expect(body).not.toHaveProperty(k);
  });

  it('goes on without a challenge when the nonce has no hash', async () => {
    world.gateway.on('/v1/auth/verification_nonce', () => reply(200, { nonce_hex: '00ff' }));
    expect(await registerDevice(await ensureDeviceId())).toBe(true);
    expect(registerBody()).not.toHaveProperty('attestation_challenge_b64');
    expect(challenges).toEqual([]);
  });

  it('leaves the flag absent after a 409', async () => {
    world.gateway.on('/v1/auth/device_register', () => reply(409, { error: 'device_key_conflict' }));
    expect(await ensureDeviceKeyRegistered()).toBe(false);
    expect(await registered()).toBeNull();
    expect(world.debug).toContain('jov_auth: device_register HTTP 409');
  });

  it('skips the registration without a device key', async () => {
    world.hub.registerNative(DEVICE_KEY_CHANNEL, null);
    expect(await registerDevice(await ensureDeviceId())).toBe(false);
    expect(world.gateway.to('/v1/auth/device_register')).toHaveLength(0);
    expect(world.debug).toContain('jov_auth: device_register skipped — DeviceKey unavailable (unsupported platform / plugin missing)');
  });

  it('clears the challenge also when the key cannot be made', async () => {
    world.native.addMethods({ getOrGeneratePublicKeyPem: () => { throw new RangeError('x'); } });
    expect(await registerDevice(await ensureDeviceId())).toBe(false);
    expect(challenges).toEqual(['AP8Q', null]);
    expect(world.debug).toContain('jov_auth: device_register exception · RangeError');
  });

  it('does not register again once the flag is set, and shares one running registration', async () => {
    const id = await ensureDeviceId();
    expect(await Promise.all([registerDevice(id), registerDevice(id), ensureDeviceKeyRegistered()])).toEqual([true, true, true]);
    expect(await ensureDeviceKeyRegistered()).toBe(true);
    expect(world.gateway.to('/v1/auth/device_register')).toHaveLength(1);
  });
});

describe('verification nonce', () => {
  it.each([
    ['a number', 1700000000123.9, 1700000000123],
    ['numeric text', '1700000000123', 1700000000123],
    ['other text', 'soon', 0],
    ['absent', undefined, 0],
  ])('reads an issue time given as %s', async (_n, issued, want) => {
    world.gateway.on('/v1/auth/verification_nonce', () => reply(200, { nonce_hex: ' 00ff ', nonce_hash: 'h', issued_at_ms_utc: issued }));
    expect(await fetchVerificationNonce()).toEqual({ issuedAtMsUtc: want, nonceHash: 'h', nonceHex: '00ff' });
  });

  it.each([
    ['a 500', () => reply(500, { nonce_hex: '00', nonce_hash: 'h' })],
    ['a JSON array', () => reply(200, [1])],
    ['an empty hex', () => reply(200, { nonce_hex: ' ', nonce_hash: 'h' })],
  ])('gives none for %s', async (_n, route) => {
    world.gateway.on('/v1/auth/verification_nonce', route);
    expect(await fetchVerificationNonce()).toBeNull();
  });

  it.each([
    ['00ff', [0, 255]],
    [' 0A0b ', [10, 11]],
    ['', null],
    ['abc', null],
    ['0g', null],
    ['+1', null],
  ])('hexToBytes(%j)', (text, want) => {
    const out = hexToBytes(text);
    expect(out ? [...out] : null).toEqual(want);
  });
});
