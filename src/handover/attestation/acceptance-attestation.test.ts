/*
 * Checks how an order acceptance becomes an attestation, how a device key signs it and how it is
 * saved. Expected digests are recomputed with Node's crypto from a canonical text written out by
 * hand, so the tests pin the exact bytes. `attest` fixes the key, the nonce and the time, while
 * `panel` supplies the position and checkpoint for the geo check. That check also leaves a new
 * checkpoint, which the tests look for both on the panel and in the preferences.
 */
import { createHash, createHmac, generateKeyPairSync, sign as nodeSign, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { MemoryPrivateFiles } from '../../platform/private-files';
import { attestOrderAcceptance, saveAttestationFile, signAttestationWithDeviceKey, type AcceptancePanel } from './acceptance-attestation';
import { GEO_CHECKPOINT_KEY } from './geo-velocity';
import { attestationToJson, type ProximityAttestation } from './proximity-attestation';

/**
 * 64 hex characters that stand for 32 key bytes.
 */
const KEY = 'ab'.repeat(32);
/**
 * Months count from zero here, so 5 is June. The 250 milliseconds make sure the fraction survives
 * in the timestamp text.
 */
const NOW = Date.UTC(2026, 5, 1, 10, 0, 0, 250);
const identity = { agentId: 'agent.7', behavior: { score: 1, acceptable: true, reason: 'ok' } };
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
const panel = (over: Partial<AcceptancePanel> = {}): AcceptancePanel => ({ position: null, boardingSummary: null, geoCheckpoint: null, geoCheckpointLoaded: true, ...over });
/**
 * Each call gets its own preferences unless a test passes some in to look at what was stored.
 */
const attest = (p: AcceptancePanel, global = false, prefs = memoryPreferences()) =>
  attestOrderAcceptance(p, identity, { global, orderId: 'o-1', nonce: 'gw-nonce', signingKeyHex: KEY, prefs, nowMs: NOW });

describe('attestOrderAcceptance', () => {
  it('hashes the canonical text of the acceptance and keys the HMAC on the 64 hex characters', () => {
    const a = attest(panel({ boardingSummary: 'FR 123 EVN-CDG' }));
    // Key order, the lack of spaces and the score written as `1.0` are all part of what is hashed.
    // `JSON.stringify` would write that score as `1` and give another digest. The session binding
    // is copied from the result, and only its form is checked further down.
    const canonical = `{"attestation_version":2,"nonce_hash":"${sha('gw-nonce')}","issued_at_ms_utc":${NOW},"connection_id":"dutyfree-o-1",`
      + `"timestamp_utc":"2026-06-01T10:00:00.250Z","session_binding_hash":"${a.sessionBindingHash}","distance_meters":0.8,"rtt_ms":88,`
      + `"behavioral_score":1.0,"geo_allowed":false,"device_fingerprint":"panel-v25.2","xlink_verified":false,`
      + `"xlink_binding_hash":"${sha('conn:none|nonce:none|agent:agent.7|order:o-1|boarding:FR 123 EVN-CDG')}","signing_key_id":"v1"}`;
    expect(a.cryptogramHex).toBe(sha(canonical));
    const key = Buffer.from(KEY, 'hex');
    // The key is decoded to its 32 bytes, but the message is the cryptogram as 64 characters of
    // text. The next check shows that signing the 32 raw digest bytes gives a different value.
    expect(a.signatureHmacHex).toBe(createHmac('sha256', key).update(a.cryptogramHex, 'utf8').digest('hex'));
    expect(a.signatureHmacHex).not.toBe(createHmac('sha256', key).update(Buffer.from(a.cryptogramHex, 'hex')).digest('hex'));
    expect(a.sessionBindingHash).toMatch(/^order_\d+$/);
  });

  it('without a fix claims no pass, sends no place and stores no checkpoint', async () => {
    const prefs = memoryPreferences();
    const json = attestationToJson(attest(panel(), false, prefs));
    expect(json.geo_velocity).toEqual({ allowed: false, speed_mps: 0, distance_meters: 0, reason: 'no fix' });
    // The key itself has to be absent; a `geo_fix` holding undefined would fail here.
    expect('geo_fix' in json).toBe(false);
    expect(await prefs.getString(GEO_CHECKPOINT_KEY)).toBeNull();
    // A global order is allowed even without a fix, and the reason says that no geofence applied.
    expect(attestationToJson(attest(panel(), true)).geo_velocity).toMatchObject({ allowed: true, reason: 'global_order_no_geofence' });
  });

  // One degree of latitude is about 111.195 km, so 130 / 111.195 moves the older fix about 1.17
  // degrees north. Covering 130 km in 20 minutes means 390 km/h, and the check refuses it.
  it.each([
    ['a first fix', null, true, 'Geo-velocity check passed'],
    ['a fix 130 km from one 20 minutes old', { latitude: 40 + 130 / 111.195, longitude: 44, capturedAtMs: NOW - 20 * 60_000 }, false, 'Impossible jump for short interval'],
  ])('checks %s and keeps the fix as the next checkpoint', async (_n, previous, allowed, reason) => {
    const prefs = memoryPreferences();
    const p = panel({ position: { latitude: 40, longitude: 44 }, geoCheckpoint: previous });
    const json = attestationToJson(attest(p, false, prefs));
    expect(json.geo_velocity).toMatchObject({ allowed, reason });
    expect(json.geo_fix).toEqual({ latitude: 40, longitude: 44, accuracy_m: 0, age_s: 0 });
    // The new fix replaces the checkpoint even when the check refused it, so the next acceptance
    // is measured from here.
    expect(p.geoCheckpoint).toEqual({ latitude: 40, longitude: 44, capturedAtMs: NOW });
    // `attest` returns without waiting for the write to the preferences, so the test yields once
    // before it reads them.
    await Promise.resolve();
    expect(JSON.parse((await prefs.getString(GEO_CHECKPOINT_KEY)) ?? 'null')).toEqual({ lat: 40, lon: 44, captured_at_utc: '2026-06-01T10:00:00.250Z' });
  });

  it('writes the record in its own key order, with no infinity', () => {
    const a = attest(panel({ position: { latitude: 40, longitude: 44 }, geoCheckpoint: { latitude: 40, longitude: 44, capturedAtMs: NOW + 5 } }));
    const json = attestationToJson(a);
    // `Object.keys` returns these names in the order they were added, so this pins the order as
    // well as the set. `geo_fix` comes last and appears here because the panel has a position.
    expect(Object.keys(json)).toEqual([
      'attestation_version', 'nonce_hash', 'issued_at_ms_utc', 'timestamp_utc', 'connection_id', 'session_binding_hash', 'distance_meters', 'rtt_ms',
      'interaction_authenticity_score', 'behavioral_score', 'geo_velocity', 'device_fingerprint', 'xlink_verified', 'xlink_binding_hash', 'signing_key_id',
      'cryptogram_hex', 'signature_hmac_hex', 'geo_fix',
    ]);
    // A checkpoint ahead of now is not recent: the first-fix pass applies.
    expect(JSON.stringify(json)).not.toContain('Infinity');
  });
});

describe('signAttestationWithDeviceKey', () => {
  const base = attest(panel());

  it('adds a P-256 signature over the cryptogram text that the device key verifies', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // Node hashes the bytes with SHA-256 itself, so the signer must be given the cryptogram text
    // and not a digest of it.
    const signer = async (bytes: Uint8Array) => nodeSign('sha256', bytes, privateKey).toString('base64');
    const signed = await signAttestationWithDeviceKey(base, 'dev-1', signer);
    const sig = signed.deviceSignature;
    expect(sig).toMatchObject({ deviceId: 'dev-1', algorithm: 'ecdsa_p256_sha256' });
    // ECDSA signatures normally differ from run to run, so the test verifies with the public key
    // instead of comparing with a fixed value. The signed bytes are the ASCII hex characters.
    expect(verify('sha256', Buffer.from(base.cryptogramHex, 'ascii'), publicKey, Buffer.from(sig?.signatureB64 ?? '', 'base64'))).toBe(true);
    expect(attestationToJson(signed).device_signature).toEqual({ device_id: 'dev-1', signature_b64: sig?.signatureB64, algorithm: 'ecdsa_p256_sha256' });
  });

  it('passes a version-2 record unsigned and refuses a version-3 one', async () => {
    // With no signature or no device id, a version-2 record comes back as the same object, which
    // is why `toBe` is used.
    expect(await signAttestationWithDeviceKey(base, 'dev-1', async () => null)).toBe(base);
    expect(await signAttestationWithDeviceKey(base, '', async () => 'x')).toBe(base);
    const v3: ProximityAttestation = { ...base, attestationVersion: 3 };
    await expect(signAttestationWithDeviceKey(v3, '', async () => 'x')).rejects.toThrow('v3 attestation needs a device id');
    // An empty signature counts as none, and version 3 rejects where version 2 would go on
    // unsigned.
    await expect(signAttestationWithDeviceKey(v3, 'dev-1', async () => '')).rejects.toThrow('could not be signed by the device key');
  });
});

describe('saveAttestationFile', () => {
  it('names the file with safe ids and keeps the ids unchanged inside', async () => {
    const files = new MemoryPrivateFiles();
    const path = await saveAttestationFile(files, 'agent.7', attest(panel()), 'o/1 x', NOW);
    // The slash, the space and the dot each become an underscore. A slash left in the order id
    // would add a directory level to the path.
    expect(path).toBe(`data/security/attestations/o_1_x-agent_7-${NOW}.json`);
    const text = files.files.get(path) ?? '';
    const saved = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(['order_id', 'agent_id', 'saved_at_utc', 'attestation']);
    // The second line of the text shows the two-space indent and the order id exactly as it was
    // given.
    expect([saved.order_id, saved.agent_id, text.split('\n')[1]]).toEqual(['o/1 x', 'agent.7', '  "order_id": "o/1 x",']);
  });
});
