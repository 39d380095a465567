/*
 * Pins the canonical JSON text that signatures are made over, then the signing of a report on top
 * of it. Each signing test installs a fresh in-memory platform with its own channel hub;
 * registering a handler on the hub's signer channel decides whether the hardware or the software
 * signer is used. Signatures of the software signer are recomputed here with Node's own crypto
 * from the key left in the secure store, so that key can be read only after a report has been
 * signed.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform, ChannelHub, PlatformError } from '../platform';
import { setDebugSink } from '../core/log/debug-print';
import { SNAPSHOT_HMAC_KEY, SNAPSHOT_SIGNER_CHANNEL } from '../accounts';
import { signVerificationReport } from './report-signing';
import { canonicalJson, canonicalSigningBytes } from './canonical-json';
import type { VerificationReport } from './verification-report';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('canonical JSON', () => {
  it.each([
    ['sorted keys, integral reals as integers, no blanks', { b: 1, a: [true, null, 2.0, 0.5] }, '{"a":[true,null,2,0.5],"b":1}'],
    ['upper case before lower case, "10" before "9"', { a: 1, Z: 2, 9: 3, 10: 4 }, '{"10":4,"9":3,"Z":2,"a":1}'],
    ['escapes the quote and the line feed, keeps the accent', { t: 'a"b\nc é/' }, '{"t":"a\\"b\\nc é/"}'],
    ['short escapes and \\u for other control characters', '\b\f\r\t\u0001', '"\\b\\f\\r\\t\\u0001"'],
    ['a lone surrogate as \\u with lower-case hex', '\ud83d', '"\\ud83d"'],
    ['one ten-millionth in exponent form', 1e-7, '1e-7'],
    ['NaN and infinity as null', [Number.NaN, Number.POSITIVE_INFINITY], '[null,null]'],
    ['large integral reals in full', 1e21, '1000000000000000000000'],
    ['nested maps sorted too', { z: { y: 1, x: [{ b: 0, a: -0 }] } }, '{"z":{"x":[{"a":0,"b":0}],"y":1}}'],
  ])('%s', (_name, value, expected) => {
    // Several rows differ from what JSON.stringify gives on a sorted copy: an object lists the
    // integer-like keys 9 and 10 in numeric order whatever the insertion order, and 1e21 would
    // come out in exponent form.
    expect(canonicalJson(value)).toBe(expected);
  });

  it('leaves the top-level signature and card number out of the signed bytes, and nothing else', () => {
    const base = { agent_id: 'a1', nfc_report: { card_pan: '4111', ok: true } };
    const bytes = text(canonicalSigningBytes(base));
    // The signature has to stay out of its own input: it is added after signing, and a later check
    // computes the bytes from the map that already holds it.
    expect(text(canonicalSigningBytes({ ...base, hw_attestation: { alg: 'x' }, card_pan: '4111' }))).toBe(bytes);
    // Only the top-level card number is left out; the same key inside a nested map is signed like
    // any other value.
    expect(bytes).toContain('"card_pan":"4111"');
    expect(text(canonicalSigningBytes({ ...base, nfc_report: { card_pan: '4111', ok: false } }))).not.toBe(bytes);
    expect(text(canonicalSigningBytes({ ...base, agent_id: 'a2' }))).not.toBe(bytes);
  });
});

describe('report signing', () => {
  let p: Platform;
  let hub: ChannelHub;
  let debug: string[];
  let restoreSink: ReturnType<typeof setDebugSink>;
  // A map as older reports were written, with a card number beside the signed fields.
  const report: Pick<VerificationReport, 'toJSON'> = {
    toJSON: () => ({ agent_id: 'a1', agent_name: 'ANNA', doc_type: 'foreignPassport', card_pan: '4111111111111111' }),
  };

  beforeEach(() => {
    hub = new ChannelHub();
    p = memoryPlatform({ channels: hub });
    installPlatform(p);
    debug = [];
    // The sink is shared by the whole module, so the earlier one is kept and put back after each
    // test.
    restoreSink = setDebugSink((l) => debug.push(l));
  });
  afterEach(() => setDebugSink(restoreSink));

  async function hmacOf(map: Record<string, unknown>): Promise<string> {
    // The key is stored as base64 text; hashing the text instead of the decoded bytes would give
    // another signature.
    const key = Buffer.from((await p.secureStore.read(SNAPSHOT_HMAC_KEY, 'standard'))!, 'base64');
    return createHmac('sha256', key).update(canonicalSigningBytes(map)).digest('hex');
  }

  it('adds the attested fields in order and the signature last, over the bytes without the card number', async () => {
    const map = await signVerificationReport(report, { attestedDeviceId: 'dev1', forceTakeover: false, serverNonceHash: 'nh1' });
    // The takeover flag is present although it is false: just undefined and null leave it out,
    // whereas an empty nonce hash or device id is dropped.
    expect(Object.keys(map)).toEqual(['agent_id', 'agent_name', 'doc_type', 'card_pan', 'server_nonce_hash', 'attested_device_id', 'attested_force_takeover', 'hw_attestation']);
    const env = map.hw_attestation as Record<string, unknown>;
    expect(env).toMatchObject({ alg: 'HMAC-SHA256', server_nonce_hash: 'nh1' });
    expect(env.public_key_hex).toBeUndefined();
    const { card_pan: _pan, ...withoutPan } = map;
    // The map still carries its signature here, which the canonical bytes skip; equality shows
    // that the card number had no part in the signature.
    expect(env.sig_hex).toBe(await hmacOf(withoutPan));
  });

  it.each([
    ['an empty nonce hash', { serverNonceHash: '' }, false, ''],
    ['no nonce hash', {}, false, undefined],
  ])('with %s', async (_name, attestation, inMap, inEnvelope) => {
    const map = await signVerificationReport(report, attestation);
    expect('server_nonce_hash' in map).toBe(inMap);
    // An empty hash is falsy and stays out of the signed map, yet the envelope gets it through a
    // null check and keeps the empty text. With no hash at all the envelope has no such field.
    expect((map.hw_attestation as Record<string, unknown>).server_nonce_hash).toBe(inEnvelope);
    expect('attested_force_takeover' in map).toBe(false);
  });

  it('falls back to the software signer when hardware signing fails, with one debug line', async () => {
    hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, (method) => {
      // Availability must be answered with true first, otherwise the software signer is picked at
      // once and the fallback never runs.
      if (method === 'isAvailable') return true;
      throw new PlatformError('key_invalidated', 'keystore gone');
    });
    const map = await signVerificationReport(report, { forceTakeover: true });
    expect((map.hw_attestation as Record<string, unknown>).alg).toBe('HMAC-SHA256');
    expect(debug).toEqual(['snapshot_signer: hardware signing failed, falling back to the software signer · PlatformError: keystore gone']);
  });

  it('signs in hardware when the native side is available', async () => {
    // The hex values are passed on as the native side gives them; signing does not verify them.
    hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, (method) => (method === 'isAvailable' ? true : { sig_hex: '30440220', public_key_hex: '04ab' }));
    const env = (await signVerificationReport(report)).hw_attestation as Record<string, unknown>;
    expect(env).toMatchObject({ alg: 'ECDSA-P256-DER-SHA256', sig_hex: '30440220', public_key_hex: '04ab' });
  });

  it('uses the software signer when availability is answered with the text true', async () => {
    // The text "true" is truthy, so only a strict comparison keeps this handler from being used.
    hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, (method) => (method === 'isAvailable' ? 'true' : { sig_hex: 'ff', public_key_hex: '' }));
    expect(((await signVerificationReport(report)).hw_attestation as Record<string, unknown>).alg).toBe('HMAC-SHA256');
  });

  it('raises a failure of the software signer', async () => {
    // No native handler is registered, so the software signer is the first choice and has nothing
    // to fall back to; its error is thrown on unchanged.
    p.secureStore.read = async () => { throw new Error('store locked'); };
    await expect(signVerificationReport(report)).rejects.toThrow('store locked');
  });
});
