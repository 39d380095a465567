/*
 * Saves and loads the verification report against an in-memory platform and pins which stored
 * reports a load accepts. Each test gets a new store, hub and fixed clock; the helpers read and
 * write the stored JSON directly, so a test can alter or re-sign it between a save and a load. A
 * report whose signature does not check out against this installation's key, or that cannot be
 * parsed, loads as null and leaves a debug line with the reason. This import puts an IndexedDB
 * into Node's global scope for the code that expects a browser database.
 */
import 'fake-indexeddb/auto';
import { createHash, createHmac, generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform, ManualClock, ChannelHub, PlatformError } from '../platform';
import { SnapshotSignerNative } from '../platform/native/snapshot-signer';
import { setDebugSink } from '../core/log/debug-print';
import { buildSettings } from '../build-settings';
import { SNAPSHOT_HMAC_KEY, SNAPSHOT_SIGNER_CHANNEL } from '../accounts';
import { sha256Hex } from '../core/util/sha256-hex';
import { canonicalSigningBytes } from './canonical-json';
import {
  CARD_PAN_KEY,
  COMPLETED_KEY,
  CUSTOMER_ID_KEY,
  DOC_TYPE_KEY,
  loadVerificationSnapshot,
  NAME_KEY,
  PASSPORT_ATTESTATION_KEY,
  saveVerificationSnapshot,
  SNAPSHOT_KEY,
  stripChipFaceImage,
} from './report-storage';
import { VerificationReport } from './verification-report';
import type { ChipReportFields } from './chip-report';

type Json = Record<string, unknown>;

let p: Platform;
let hub: ChannelHub;
let debug: string[];
let writes: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
let dbCount = 0;

/**
 * The face image is filled in on purpose: the tests below check that it does not reach the store.
 */
const chip = {
  status: 'verified', bacAttempted: true, paceAttempted: false, passiveAuthPassed: true, activeAuthPassed: false, chipAuthPassed: true,
  chipAuthStatus: 'success', dgHashCheckPassed: true, sodSignatureValid: true, chipAuthenticityProven: true, paceAdvertised: null,
  dsCertIssuer: null, dsCertCountry: null, dsCertSerial: null, aaChallengeB64: null, aaSignatureB64: null, verificationErrors: [],
  error: null, documentNumber: 'C01X00T47', mrzDob: '640812', mrzExpiry: '270228', firstName: 'ERIKA', lastName: 'MUSTERMANN',
  gender: 'F', nationality: 'DEU', issuingCountry: 'DEU', faceImageB64: '/9j/4AAQ', faceImageFormat: 'jpeg',
} satisfies ChipReportFields;

/**
 * The blanks around the agent id are deliberate; it is expected back trimmed, both in the loaded
 * report and as the customer id.
 */
const report = new VerificationReport({
  agentId: ' agent_42 ',
  agentName: 'ERIKA MUSTERMANN',
  docType: 'foreignPassport',
  behaviorVerdict: { score: 0.93, acceptable: true, reason: 'Behavior profile accepted', baselineSimilarity: 0.9 },
  identityAssurance: 'machineVerified',
  chipReport: chip,
  passportStructureScore: 0.85,
  faceMatchScore: 0.62,
});

beforeEach(() => {
  hub = new ChannelHub();
  // The fixed time shows up in results: the test identity below takes its agent id from it,
  // agent_1760000000000.
  p = memoryPlatform({ channels: hub, clock: new ManualClock(1_760_000_000_000) });
  installPlatform(p);
  debug = [];
  restoreSink = setDebugSink((l) => debug.push(l));
  writes = [];
  // The original method is bound before it is replaced, as the wrapper has to call it with its own
  // store as receiver.
  const write = p.secureStore.write.bind(p.secureStore);
  // Keys are noted in call order, which lets a test prove that a load wrote nothing.
  p.secureStore.write = async (key, value, options) => { writes.push(key); await write(key, value, options); };
});
afterEach(() => {
  setDebugSink(restoreSink);
  // One test switches the test mode off; without this reset the tests after it would run as if
  // outside a test build.
  buildSettings.testMode = true;
});

const read = (key: string) => p.secureStore.read(key);
const storedMap = async () => JSON.parse((await read(SNAPSHOT_KEY))!) as Json;
/**
 * Text is stored as it stands, so a case can put broken JSON there; anything else is serialised
 * first.
 */
const store = (map: unknown) => p.secureStore.write(SNAPSHOT_KEY, typeof map === 'string' ? map : JSON.stringify(map));
const hardware = () => {
  // A new database name for each call keeps signing keys apart: the platform is renewed before
  // each test, but the IndexedDB lives as long as the module.
  const side = new SnapshotSignerNative(`report-storage-${++dbCount}`);
  hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, (m, a) => side.handle(m, a));
};

/** Signs a map with this installation's HMAC key (or another), as the app would. */
async function hmacSigned(map: Json, otherKey?: Buffer): Promise<Json> {
  // The HMAC key comes into being with the first signing, so a report is saved just to create it.
  // That also leaves a snapshot behind, which the caller then overwrites.
  if (!otherKey && !(await read(SNAPSHOT_HMAC_KEY))) await saveVerificationSnapshot(report);
  const key = otherKey ?? Buffer.from((await read(SNAPSHOT_HMAC_KEY))!, 'base64');
  // The key id is the first 32 hex digits of the key's SHA-256. It has to match as well as the
  // signature, or the check ends as invalid.
  const envelope = {
    alg: 'HMAC-SHA256',
    key_id: createHash('sha256').update(key).digest('hex').slice(0, 32),
    sig_hex: createHmac('sha256', key).update(canonicalSigningBytes(map)).digest('hex'),
    signed_at_ms_utc: 1,
  };
  return { ...map, hw_attestation: envelope };
}

describe('saving and loading the report', () => {
  it.each([
    ['the software signer', () => undefined, 'HMAC-SHA256'],
    ['the native signer', hardware, 'ECDSA-P256-DER-SHA256'],
  ])('gives back the same report signed by %s, and fills the loose keys', async (_name, install, alg) => {
    install();
    await saveVerificationSnapshot(report);
    const map = await storedMap();
    expect((map.hw_attestation as Json).alg).toBe(alg);
    // The image is gone before the report is stored, so the signature was made without it as well.
    expect((map.nfc_report as Json).face_image_b64).toBeUndefined();
    const loaded = await loadVerificationSnapshot();
    // Compared as JSON, since the loaded report is a new object and its agent id has lost the
    // blanks.
    expect(loaded?.toJSON()).toEqual(verificationReportJson());
    expect(await read(COMPLETED_KEY)).toBe('1');
    expect(await read(NAME_KEY)).toBe('ERIKA MUSTERMANN');
    expect(await read(CUSTOMER_ID_KEY)).toBe('agent_42');
  });

  it('keeps names and customer ids already stored', async () => {
    await p.secureStore.write(NAME_KEY, 'ANNA');
    await p.secureStore.write(CUSTOMER_ID_KEY, 'agent_1');
    await saveVerificationSnapshot(report);
    await loadVerificationSnapshot();
    // Both the save and the load leave these two keys alone once they hold a value, though the
    // report names someone else.
    expect([await read(NAME_KEY), await read(CUSTOMER_ID_KEY)]).toEqual(['ANNA', 'agent_1']);
  });

  it('strips a face image left by an older version once, and writes nothing the next time', async () => {
    await saveVerificationSnapshot(report);
    const map = await storedMap();
    // The image goes in without a new signature. Nested values are signed, so the load can accept
    // this map only by stripping the image before it checks the signature.
    Object.assign(map.nfc_report as Json, { face_image_b64: '/9j/4AAQ', face_image_format: 'jpeg' });
    await store(map);
    writes = [];
    expect((await loadVerificationSnapshot())?.chipReport?.faceImageB64).toBeNull();
    // Exactly one write of the snapshot: the stripped form replaces the old one.
    expect(writes.filter((k) => k === SNAPSHOT_KEY)).toHaveLength(1);
    expect((await storedMap()).nfc_report).not.toHaveProperty('face_image_b64');
    writes = [];
    expect(await loadVerificationSnapshot()).not.toBeNull();
    // Covers the loose keys too: the first load has filled them, so the second finds nothing left
    // to do.
    expect(writes).toEqual([]);
  });

  it('drops a stored card number and the old card key, which the signature never covered', async () => {
    await saveVerificationSnapshot(report);
    // The signed bytes skip a top-level card number, so adding one leaves the signature valid and
    // the report still loads.
    await store({ ...(await storedMap()), card_pan: '4111111111111111' });
    await p.secureStore.write(CARD_PAN_KEY, '4111111111111111');
    expect(await loadVerificationSnapshot()).not.toBeNull();
    expect(await storedMap()).not.toHaveProperty('card_pan');
    expect(await read(CARD_PAN_KEY)).toBeNull();
    await p.secureStore.write(CARD_PAN_KEY, '4111111111111111');
    await p.secureStore.delete(SNAPSHOT_KEY);
    expect(await loadVerificationSnapshot()).toBeNull();
    // The old card key is removed even when there is no snapshot to load.
    expect(await read(CARD_PAN_KEY)).toBeNull();
  });

  it('stores agent_unknown as the customer id of a report without one', async () => {
    await store(await hmacSigned({ agent_name: 'ANNA', doc_type: 'internalPassport' }));
    expect((await loadVerificationSnapshot())?.agentId).toBe('agent_unknown');
    // The helper saved a report for agent_42 to get its key, and a stored customer id is never
    // replaced. So this value also shows that saving alone does not fill the customer id; loading
    // does.
    expect(await read(CUSTOMER_ID_KEY)).toBe('agent_unknown');
  });

  it('passes store failures of signing and writing to the caller', async () => {
    p.secureStore.write = async () => { throw new Error('store locked'); };
    await expect(saveVerificationSnapshot(report)).rejects.toThrow('store locked');
  });
});

function verificationReportJson(): Json {
  // The one difference from the saved report is the trimmed agent id.
  return { ...report.toJSON(), agent_id: 'agent_42' };
}

describe('a stored report that is not this installation\'s', () => {
  const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const otherPublicHex = otherKey.publicKey.export({ type: 'spki', format: 'der' }).toString('hex');

  // The reasons fall into two groups: "refused" comes from the signature check, "unreadable" from
  // parsing. The last row passes the check and fails on the number 7 as a name. Rows with another
  // key save a report first, so that this installation has a key of its own; without one the
  // reason would be noKey, not invalid.
  it.each([
    ['not JSON', async () => '{"agent_id":', 'unreadable · SyntaxError'],
    ['not a map', async () => '["agent_1"]', 'unreadable · TypeError'],
    ['unsigned', async () => { const { hw_attestation: _h, ...rest } = await saved(); return rest; }, 'refused · unsigned'],
    ['tampered at the top', async () => ({ ...(await saved()), agent_name: 'MALLORY' }), 'refused · invalid'],
    ['tampered in a nested value', async () => { const m = await saved(); (m.nfc_report as Json).passive_auth_passed = false; return m; }, 'refused · invalid'],
    ['tampered in the behaviour verdict', async () => { const m = await saved(); (m.behavioral_score as Json).score = 1; return m; }, 'refused · invalid'],
    ['signed with another HMAC key', async () => { await saved(); return hmacSigned(report.toJSON(), Buffer.alloc(32, 7)); }, 'refused · invalid'],
    ['signed with another P-256 key named in its envelope', async () => {
      hardware();
      await saved();
      const map = report.toJSON();
      // Consistent in itself: key id, public key and signature all belong to the other key pair.
      // It is refused because the key id is compared with this installation's public key and not
      // with the one in the envelope.
      return {
        ...map,
        hw_attestation: {
          alg: 'ECDSA-P256-DER-SHA256', key_id: sha256Hex(otherPublicHex).slice(0, 32), public_key_hex: otherPublicHex, signed_at_ms_utc: 1,
          sig_hex: sign('sha256', canonicalSigningBytes(map), { key: otherKey.privateKey, dsaEncoding: 'der' }).toString('hex'),
        },
      };
    }, 'refused · invalid'],
    ['signed in hardware on a device whose native signer is gone', async () => { hardware(); const m = await saved(); hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, null); return m; }, 'refused · noKey'],
    ['of an unknown algorithm', async () => { const m = await saved(); (m.hw_attestation as Json).alg = 'NONE'; return m; }, 'refused · unknownAlgorithm'],
    ['validly signed with a field of the wrong type', async () => hmacSigned({ ...report.toJSON(), agent_name: 7 }), 'unreadable · TypeError'],
  ])('loads as none when %s', async (_name, make, why) => {
    await store(await make());
    expect(await loadVerificationSnapshot()).toBeNull();
    expect(debug).toContain(`verify_snapshot: stored report ${why}`);
    // A refused report must not count as completed, even in the rows that saved a good one
    // beforehand.
    expect(await read(COMPLETED_KEY)).toBeNull();
  });

  it('loads as none from the completed flag and a name alone, as older versions left them', async () => {
    await p.secureStore.write(COMPLETED_KEY, '1');
    await p.secureStore.write(NAME_KEY, 'ANNA');
    await p.secureStore.write(DOC_TYPE_KEY, 'foreignPassport');
    // The flag, name and document type are not signed, so they cannot stand in for a report.
    expect(await loadVerificationSnapshot()).toBeNull();
  });

  async function saved(): Promise<Json> {
    // Goes through the real save, so each case starts from a properly signed map and changes one
    // thing in it.
    await saveVerificationSnapshot(report);
    return storedMap();
  }
});

describe('the test identity', () => {
  // Writes the attestation to the preferences, not to the secure store, with the test identity
  // nested inside it.
  const attest = (identity: unknown) => p.preferences.setString(PASSPORT_ATTESTATION_KEY, JSON.stringify({ ok: true, test_identity: identity }));

  it('is built, signed and stored from a redeemed test code in a test build', async () => {
    await attest({ label: ' anna ', can_courier: true });
    const r = await loadVerificationSnapshot();
    // The label is trimmed, put in upper case and prefixed, so " anna " becomes "QA ANNA"; the
    // courier flag selects the foreign passport.
    expect(r).toMatchObject({
      agentId: 'agent_1760000000000', agentName: 'QA ANNA', docType: 'foreignPassport', passportStructureScore: 1, faceMatchScore: 0.99,
      identityAssurance: 'pendingAdminReview', behaviorVerdict: { score: 0.8, acceptable: true, reason: 'test_identity' },
    });
    expect([await read(NAME_KEY), await read(DOC_TYPE_KEY), await read(COMPLETED_KEY), await read(CUSTOMER_ID_KEY)]).toEqual(['QA ANNA', 'foreignPassport', '1', 'agent_1760000000000']);
    expect((await storedMap()).hw_attestation).toMatchObject({ alg: 'HMAC-SHA256' });
    expect((await loadVerificationSnapshot())?.toJSON()).toEqual(r?.toJSON());
  });

  it.each([
    ['no label and no courier flag', {}, 'QA TESTER', 'internalPassport'],
    ['can_courier as text', { label: 'bo', can_courier: 'true' }, 'QA BO', 'internalPassport'],
  ])('with %s', async (_name, identity, name, docType) => {
    await attest(identity);
    // Only the boolean true counts as the courier flag: the text "true" gives an internal
    // passport, just as no flag does.
    expect(await loadVerificationSnapshot()).toMatchObject({ agentName: name, docType });
  });

  it('does not exist outside test builds', async () => {
    buildSettings.testMode = false;
    await attest({ label: 'anna', can_courier: true });
    expect(await loadVerificationSnapshot()).toBeNull();
    // Nothing may be stored either, or the identity would load as an ordinary signed report later.
    expect(await read(SNAPSHOT_KEY)).toBeNull();
  });

  it.each([
    ['no attestation', null],
    ['an attestation that is not JSON', '{'],
    ['an attestation without a test identity', '{"ok":true,"attestation":{}}'],
  ])('is none with %s', async (_name, text) => {
    // The null row leaves the preference unwritten, which differs from storing an empty or broken
    // text.
    if (text !== null) await p.preferences.setString(PASSPORT_ATTESTATION_KEY, text);
    expect(await loadVerificationSnapshot()).toBeNull();
  });

  it('is never stored unsigned when both signers fail', async () => {
    // Claims to be available and then fails, so signing moves on to the software signer, which the
    // next lines break too.
    hub.registerNative(SNAPSHOT_SIGNER_CHANNEL, (m) => { if (m === 'isAvailable') return true; throw new PlatformError('key_invalidated'); });
    const readStore = p.secureStore.read.bind(p.secureStore);
    // Only the HMAC key fails to read; other keys go to the bound original, because the load has
    // to look for a snapshot first.
    p.secureStore.read = async (key, options) => { if (key === SNAPSHOT_HMAC_KEY) throw new Error('store locked'); return readStore(key, options); };
    await attest({ label: 'anna', can_courier: true });
    // The identity is still returned to the caller, though it could not be signed; it is just not
    // kept.
    expect((await loadVerificationSnapshot())?.agentName).toBe('QA ANNA');
    expect(await read(SNAPSHOT_KEY)).toBeNull();
    expect(debug).toContain('test_identity: snapshot signing failed, nothing stored · Error: store locked');
  });
});

describe('stripChipFaceImage', () => {
  it.each([
    [{ nfc_report: { status: 'verified', face_image_b64: 'x' } }, true, { nfc_report: { status: 'verified' } }],
    [{ nfc_report: { face_image_format: 'jpeg' } }, true, { nfc_report: {} }],
    [{ nfc_report: { status: 'verified' } }, false, { nfc_report: { status: 'verified' } }],
    [{ nfc_report: 'x', face_image_b64: 'y' }, false, { nfc_report: 'x', face_image_b64: 'y' }],
  ])('in %j: %s', (map, removed, after) => {
    // The map is changed in place and the result says whether anything was removed; either image
    // field alone is enough for true.
    expect(stripChipFaceImage(map)).toBe(removed);
    // In the last row the report is text and the image key sits at the top level: only fields
    // inside a nested map are touched.
    expect(map).toEqual(after);
  });
});
