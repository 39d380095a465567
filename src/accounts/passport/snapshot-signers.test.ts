import 'fake-indexeddb/auto';
import { createHash, createHmac, createPublicKey, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform, ManualClock } from '../../platform';
import { ChannelHub, PlatformError, type MethodHandler } from '../../platform/method-channel';
import { SnapshotSignerNative } from '../../platform/native/snapshot-signer';
import {
  HardwareSnapshotSigner,
  loadSnapshotHmacKey,
  signatureEnvelopeToJson,
  signSnapshotInHardware,
  SNAPSHOT_HMAC_KEY,
  SNAPSHOT_SIGNER_CHANNEL,
  SoftwareSnapshotSigner,
} from './snapshot-signers';

let p: Platform;
let hub: ChannelHub;
let clock: ManualClock;
let dbCount = 0;

beforeEach(() => {
  hub = new ChannelHub();
  clock = new ManualClock(1_760_000_000_000);
  p = memoryPlatform({ channels: hub, clock });
  installPlatform(p);
});
afterEach(() => hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, null));

const native = (handler: MethodHandler) => hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, handler);
const message = new TextEncoder().encode('{"agent_id":"a1"}');
const b64 = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('base64');

describe('hardware snapshot signer', () => {
  it('signs with its own key, which node:crypto verifies from the public key it names', async () => {
    const side = new SnapshotSignerNative(`snapshot-signer-${++dbCount}`);
    native((m, a) => side.handle(m, a));
    const env = await signSnapshotInHardware(message);
    const again = await signSnapshotInHardware(message);

    expect(env.algorithm).toBe('ECDSA-P256-DER-SHA256');
    expect(env.publicKey).toMatch(/^[0-9a-f]+$/);
    expect(again.publicKey).toBe(env.publicKey);
    expect(env.keyId).toBe(createHash('sha256').update(env.publicKey!).digest('hex').slice(0, 32));
    expect(env.signedAtMs).toBe(clock.ms);
    const key = createPublicKey({ key: Buffer.from(env.publicKey!, 'hex'), format: 'der', type: 'spki' });
    expect(key.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    expect(verify('sha256', message, { key, dsaEncoding: 'der' }, Buffer.from(env.signature, 'hex'))).toBe(true);
    expect(verify('sha256', Buffer.from('other'), { key, dsaEncoding: 'der' }, Buffer.from(env.signature, 'hex'))).toBe(false);
  });

  it('names its own public key, none before its first signature, and none when it cannot say', async () => {
    const side = new SnapshotSignerNative(`snapshot-signer-${++dbCount}`);
    native((m, a) => side.handle(m, a));
    expect(await HardwareSnapshotSigner.publicKeyHex()).toBeNull();
    const env = await signSnapshotInHardware(message);
    expect(await HardwareSnapshotSigner.publicKeyHex()).toBe(env.publicKey);
    native(() => { throw new PlatformError('boom'); });
    expect(await HardwareSnapshotSigner.publicKeyHex()).toBeNull();
  });

  it.each([
    ['no reply', null, 'snapshot_signer returned null'],
    ['an empty signature', { sig_hex: '', public_key_hex: 'ab' }, 'snapshot_signer returned empty signature'],
    ['no signature at all', { public_key_hex: 'ab' }, 'snapshot_signer returned empty signature'],
  ])('raises a state error for %s', async (_name, reply, text) => {
    native(() => reply);
    await expect(signSnapshotInHardware(message)).rejects.toMatchObject({ name: 'StateError', message: text });
  });

  it('gives an empty key id and public key when the reply has no public key', async () => {
    native(() => ({ sig_hex: '3045', public_key_hex: '' }));
    const env = await signSnapshotInHardware(message);
    expect(env).toMatchObject({ keyId: '', publicKey: '', signature: '3045' });
    expect(signatureEnvelopeToJson(env)).toEqual({ alg: 'ECDSA-P256-DER-SHA256', key_id: '', sig_hex: '3045', signed_at_ms_utc: clock.ms, public_key_hex: '' });
  });

  it('passes channel errors on to the caller', async () => {
    native(() => { throw new PlatformError('key_missing'); });
    await expect(signSnapshotInHardware(message)).rejects.toBeInstanceOf(PlatformError);
  });

  it.each([
    ['true', () => true, true],
    ['the text true', () => 'true', false],
    ['a failure', () => { throw new PlatformError('boom'); }, false],
  ])('counts as available only for exactly true: %s', async (_name, answer, expected) => {
    native(answer);
    expect(await HardwareSnapshotSigner.isAvailable()).toBe(expected);
  });

  it('is not available without a native side', async () => {
    expect(await HardwareSnapshotSigner.isAvailable()).toBe(false);
  });
});

describe('software snapshot signer key', () => {
  const hex64 = 'A1'.repeat(32);

  it('uses a well-formed built-in key in either case', async () => {
    expect(Buffer.from(await loadSnapshotHmacKey('standard', `  ${hex64}  `)).toString('hex')).toBe('a1'.repeat(32));
    expect(await p.secureStore.read(SNAPSHOT_HMAC_KEY, 'standard')).toBeNull();
  });

  it.each([
    ['63 characters', hex64.slice(1)],
    ['65 characters', hex64 + 'a'],
    ['a non-hex character', hex64.slice(0, 63) + 'g'],
    ['nothing', ''],
  ])('passes over a built-in key of %s and uses the stored key', async (_name, builtIn) => {
    const stored = Buffer.alloc(32, 7);
    await p.secureStore.write(SNAPSHOT_HMAC_KEY, b64(stored), 'standard');
    expect(Buffer.from(await loadSnapshotHmacKey('standard', builtIn)).equals(stored)).toBe(true);
  });

  it.each([
    ['31 bytes', b64(Buffer.alloc(31, 1))],
    ['text that is not base64', 'not base64!'],
    ['the empty text', ''],
  ])('replaces a stored key of %s with a new random one and stores it', async (_name, stored) => {
    await p.secureStore.write(SNAPSHOT_HMAC_KEY, stored, 'standard');
    const key = await loadSnapshotHmacKey('standard', '');
    expect(key.length).toBe(32);
    expect(await p.secureStore.read(SNAPSHOT_HMAC_KEY, 'standard')).toBe(b64(key));
    expect(Buffer.from(await loadSnapshotHmacKey('standard', '')).equals(Buffer.from(key))).toBe(true);
  });

  it('raises when the secure store cannot be read', async () => {
    p.secureStore.read = async () => { throw new Error('locked'); };
    await expect(loadSnapshotHmacKey('standard', '')).rejects.toThrow('locked');
  });
});

describe('software snapshot signer', () => {
  it('gives the same HMAC and key id for the same message, at different times', async () => {
    const signer = new SoftwareSnapshotSigner('standard', '');
    const first = await signer.sign(message);
    clock.advance(1500);
    const second = await signer.sign(message);
    const key = Buffer.from((await p.secureStore.read(SNAPSHOT_HMAC_KEY, 'standard'))!, 'base64');

    expect(first.signature).toBe(createHmac('sha256', key).update(message).digest('hex'));
    expect(second.signature).toBe(first.signature);
    expect(second.keyId).toBe(first.keyId);
    expect(first.keyId).toBe(createHash('sha256').update(key).digest('hex').slice(0, 32));
    expect(second.signedAtMs - first.signedAtMs).toBe(1500);
    expect(signatureEnvelopeToJson(first)).toEqual({ alg: 'HMAC-SHA256', key_id: first.keyId, sig_hex: first.signature, signed_at_ms_utc: first.signedAtMs });
  });
});
