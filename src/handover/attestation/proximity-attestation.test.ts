/*
 * Recomputes the record's hash and HMAC with Node's crypto, so the module's own hashing is held
 * against a second implementation. The canonical text is written out by hand, which pins its key
 * order, spacing and number format. A change to any of these changes the cryptogram and fails
 * here.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { attestationJson, parseSigningKey, type AttestationInputs } from './proximity-attestation';

const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * geoFix is left out on purpose: the record must then hold null for it.
 */
const inputs: AttestationInputs = {
  behavior: { score: 0.92, acceptable: true, reason: 'r' },
  connectionId: 'conn-1',
  deviceFingerprint: 'fp',
  geoVelocity: { allowed: true, speedMps: 0, distanceMeters: 0, reason: 'g' },
  nonce: 'n-1',
  rttMs: 45,
  sessionBindingHash: 'sb',
  signingKeyHex: KEY,
  bindingText: 'bind',
  xlinkVerified: true,
};
const hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('parseSigningKey', () => {
  it('takes 64 hex digits with blanks around and in either case', () => {
    expect(Buffer.from(parseSigningKey(`  ${KEY.toUpperCase()} `)).toString('hex')).toBe(KEY);
  });

  // Each key misses by one thing: a digit short, a digit over, or the right length with one
  // character outside hex.
  it.each([['63 digits', KEY.slice(1)], ['65 digits', `${KEY}0`], ['a letter beyond f', `g${KEY.slice(1)}`]])('refuses %s', (_n, key) => {
    expect(() => parseSigningKey(key)).toThrow('signingKeyHex must be 64 hex chars');
  });
});

describe('attestationJson', () => {
  it('hashes the canonical text and signs the cryptogram text with HMAC', () => {
    // The odd 123 ms shows that milliseconds survive in both the number and the ISO text.
    const at = 1_700_000_000_123;
    const r = attestationJson(inputs, at);
    const canonical = `{"attestation_version":2,"nonce_hash":"${hex('n-1')}","issued_at_ms_utc":${at},"connection_id":"conn-1",`
      + `"timestamp_utc":"2023-11-14T22:13:20.123Z","session_binding_hash":"sb","distance_meters":0.8,"rtt_ms":45,`
      + `"behavioral_score":0.92,"geo_allowed":true,"device_fingerprint":"fp","xlink_verified":true,`
      + `"xlink_binding_hash":"${hex('bind')}","signing_key_id":"v1"}`;
    expect(r.cryptogramHex).toBe(hex(canonical));
    // The HMAC key is the 32 decoded bytes, while the message is the cryptogram's 64 characters as
    // text.
    expect(r.signatureHmacHex).toBe(createHmac('sha256', Buffer.from(KEY, 'hex')).update(r.cryptogramHex, 'utf8').digest('hex'));
    expect(r).toMatchObject({ attestationVersion: 2, deviceSignature: null, geoFix: null, signingKeyId: 'v1' });
  });

  // A score of 1 must be written 1.0, where plain JSON would give 1; rtt_ms is an integer and
  // stays 45.
  it('writes whole reals with ".0" and differs from one millisecond to the next', () => {
    const a = attestationJson({ ...inputs, behavior: { ...inputs.behavior, score: 1 } }, 1000);
    const b = attestationJson({ ...inputs, behavior: { ...inputs.behavior, score: 1 } }, 1001);
    // Only the two time entries differ between these records, so they alone must change the hash.
    expect(a.cryptogramHex).not.toBe(b.cryptogramHex);
    const canonical = `{"attestation_version":2,"nonce_hash":"${hex('n-1')}","issued_at_ms_utc":1000,"connection_id":"conn-1",`
      + `"timestamp_utc":"1970-01-01T00:00:01.000Z","session_binding_hash":"sb","distance_meters":0.8,"rtt_ms":45,`
      + `"behavioral_score":1.0,"geo_allowed":true,"device_fingerprint":"fp","xlink_verified":true,`
      + `"xlink_binding_hash":"${hex('bind')}","signing_key_id":"v1"}`;
    expect(a.cryptogramHex).toBe(hex(canonical));
  });

  it('builds no record with a malformed key', () => {
    expect(() => attestationJson({ ...inputs, signingKeyHex: 'abc' })).toThrow('signingKeyHex must be 64 hex chars');
  });
});
