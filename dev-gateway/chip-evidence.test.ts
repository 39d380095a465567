/*
 * Plays a phone against an in-memory gateway to settle when passport_verify grants the
 * machine-verified level. A phone registers its device key and asks for a nonce, the virtual chip
 * signs that nonce through the app's own reader, and the resulting block goes into a report that
 * the snapshot key signs and the helper posts. Two nonces are in play: one is the chip's
 * challenge, the other ties the report to the gateway. A challenge can be spent only once, so each
 * case fetches its own. The refusals start from a genuine block where they can and change one
 * thing in it.
 */
import { createHash, createPrivateKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import { canonicalSigningBytes } from '../src/verification/canonical-json';
import { ChannelHub, MethodChannel } from '../src/platform/method-channel';
import { VirtualPassportReader, type VirtualChipSwitch } from '../src/platform/native/passport-chip';
import passports from '../src/platform/native/virtual-passports.json';
import { PassportChipReader, readPassportChip } from '../src/verification/chip-reading';
import { chipReportToJson } from '../src/verification/chip-report';
import { bindingOf } from './passport-store';
import { issueGrant } from './auth-store';
import { signedCall } from './test-devices';
import './features';

const TOKEN = 't';
const sha = (s: string | Buffer) => createHash('sha256').update(s).digest('hex');

let app: FastifyInstance;
let db: GatewayDb;
// A new gateway and database for each case. The cases read the same virtual passport, so a binding
// left over from one would turn the next one's first bind into a conflict.
beforeEach(() => { ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode: true, token: TOKEN })); });
afterEach(async () => { await app.close(); });

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${TOKEN}` }, payload: payload as Record<string, unknown> });

/**
 * The device key is registered with the gateway and signs later calls; the snapshot key signs the
 * verification report, and its public half travels in that report as SPKI DER in hex.
 */
interface Phone { id: string; deviceKey: KeyObject; snapshotKey: KeyObject; snapshotPublicHex: string }

/**
 * Registers the device key only; the gateway first meets the snapshot key in the report that bind
 * sends. The random id lets one case hold several phones.
 */
async function phone(): Promise<Phone> {
  const device = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const snapshot = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const id = `jov_test_${randomBytes(4).toString('hex')}`;
  const pem = device.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  await post('/v1/auth/device_register', { device_id: id, public_key_pem: pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android' });
  return { id, deviceKey: device.privateKey, snapshotKey: snapshot.privateKey, snapshotPublicHex: snapshot.publicKey.export({ type: 'spki', format: 'der' }).toString('hex') };
}

/**
 * The raw hex is what the chip signs, and the hash is what a report quotes.
 */
const nonce = async (p: Phone) => (await post('/v1/auth/verification_nonce', { device_id: p.id })).json() as { nonce_hex: string; nonce_hash: string };

/** The chip block as the app writes it after a read of the virtual chip with this challenge. */
async function chipBlock(challengeHex: string, switches: VirtualChipSwitch[] = []): Promise<Record<string, unknown>> {
  // A hub and a reader for each call, so switches set for one read cannot reach another.
  const hub = new ChannelHub();
  // No delay between stages, and progress events are dropped.
  const virtual = new VirtualPassportReader({ passports, stageDelayMs: 0, emit: () => undefined });
  virtual.setSwitches(switches);
  // This name has to equal the one given to the channel below, or the reader's calls would not
  // arrive at the virtual chip.
  hub.registerNative('marrowick/passport_eid', (m, a) => virtual.handle(m, a));
  const reader = new PassportChipReader(new MethodChannel('marrowick/passport_eid', hub));
  // Both dates are year, month, day with two digits each, so 900115 is 15 January 1990, the same
  // birth date that bind puts into the printed zone.
  reader.inputs = { documentNumber: 'AP4821379', dateOfBirth: '900115', dateOfExpiry: '320101' };
  // The reader takes Base64 where the nonce came as hex. The bytes stay the same, and the gateway
  // turns them back into hex to look the nonce up.
  reader.challengeB64 = Buffer.from(challengeHex, 'hex').toString('base64');
  return chipReportToJson(await readPassportChip(reader));
}

/**
 * Builds, signs and posts one report. Leaving nfc undefined drops the chip block's key altogether,
 * takeover is stated in the signed report and in the request body alike, and extra is spread last,
 * so it can add body fields or override them.
 */
async function bind(p: Phone, nfc: Record<string, unknown> | undefined, assurance = 'machine_verified', takeover = false, extra: Record<string, unknown> = {}) {
  // A nonce for the report itself, apart from the one the chip signed. Posting the same chip block
  // twice therefore still sends a fresh report, and only the chip's challenge is old.
  const n = await nonce(p);
  const report: Record<string, unknown> = {
    agent_id: `agent_${randomBytes(3).toString('hex')}`,
    agent_name: 'ANNA PETROSYAN',
    doc_type: 'foreignPassport',
    identity_assurance: assurance,
    behavioral_score: { score: 0.91, is_acceptable: true, reason: 'rhythm_matches_baseline' },
    printed_mrz: { issuing_country: 'ARM', nationality: 'ARM', dob: '900115', check_digits_ok: true },
    ...(nfc ? { nfc_report: nfc } : {}),
    server_nonce_hash: n.nonce_hash,
    attested_device_id: p.id,
    attested_force_takeover: takeover,
  };
  // The signature is computed before the assignment takes effect, so it covers the report without
  // this block. Fields added to the report after this statement would not be covered.
  report.hw_attestation = {
    alg: 'ECDSA-P256-DER-SHA256',
    key_id: sha(p.snapshotPublicHex).slice(0, 32),
    sig_hex: sign('sha256', canonicalSigningBytes(report), { key: p.snapshotKey, dsaEncoding: 'der' }).toString('hex'),
    signed_at_ms_utc: Date.now(),
    public_key_hex: p.snapshotPublicHex,
    server_nonce_hash: n.nonce_hash,
  };
  // The response is returned unchecked, as many cases expect a refusal.
  return post('/v1/auth/passport_verify', { device_id: p.id, platform: 'android', verification: report, ...(takeover ? { force_takeover: true } : {}), ...extra });
}

describe('chip evidence of passport_verify', () => {
  it('binds machine-verified on evidence over a challenge it issued', async () => {
    const p = await phone();
    // The inner nonce is the challenge for the chip; bind fetches the second one by itself.
    const res = await bind(p, await chipBlock((await nonce(p)).nonce_hex));
    expect(res.statusCode).toBe(200);
    const body = res.json() as { identity_assurance: string; attestation: { passport_hash: string } };
    expect(body.identity_assurance).toBe('machine_verified');
    // The level is read from the stored binding as well, so the answer and the database must
    // agree.
    expect(bindingOf(db, body.attestation.passport_hash)?.identity_assurance).toBe('machine_verified');
  });

  it('approves the selfie a chip-checked binding brings: the profile and trusted people take it at once', async () => {
    const p = await phone();
    // A few bytes are enough, since the case only checks that the same bytes come back.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    const res = await bind(p, await chipBlock((await nonce(p)).nonce_hex), 'machine_verified', false, { delivery_photo_b64: jpeg.toString('base64') });
    const hash = (res.json() as { attestation: { passport_hash: string } }).attestation.passport_hash;
    // The grant is issued straight into the database, which gives the signed calls a session for
    // this device and passport without a login.
    const me = { dev: { id: p.id, privateKey: p.deviceKey, pem: '' }, session: issueGrant(db, { deviceId: p.id, passportHash: hash }, Date.now()).session_token, hash };
    // Approved and not pending right after the bind, with no step by a reviewer in between.
    expect((await signedCall(app, me, 'GET', '/v1/profile/delivery_photo/status', { query: `device_id=${p.id}` })).json()).toEqual({ status: 'approved', pending: false, required: false });
    expect((await signedCall(app, me, 'GET', '/v1/profile/delivery_photo/me', { query: `device_id=${p.id}` })).rawPayload).toEqual(jpeg);
    // A code in the answer shows that the invite went through with the photo the bind brought.
    expect((await signedCall(app, me, 'POST', '/v1/dutyfree/order/trusted/invite', { body: {} })).json()).toMatchObject({ code: expect.any(String) });
  });

  it('refuses the same chip answer a second time', async () => {
    const p = await phone();
    const nfc = await chipBlock((await nonce(p)).nonce_hex);
    expect((await bind(p, nfc)).statusCode).toBe(200);
    const again = await bind(p, nfc);
    expect(again.statusCode).toBe(422);
    // The evidence itself still holds, so the spent challenge is the one issue left. The gateway
    // looks at the challenge only when no other issue was found.
    expect(again.json()).toEqual({ error: 'chip_evidence_invalid', ok: false, issues: ['challenge_not_issued'] });
  });

  it('keeps the chip answer through a conflict, so the takeover that follows binds machine-verified, once', async () => {
    const first = await phone();
    expect((await bind(first, await chipBlock((await nonce(first)).nonce_hex))).statusCode).toBe(200);
    const second = await phone();
    const nfc = await chipBlock((await nonce(second)).nonce_hex);
    // The second phone reads the same passport, which is already bound to the first. The conflict
    // must leave the challenge unspent, or the takeover below would need another chip read.
    expect((await bind(second, nfc)).statusCode).toBe(409);
    const taken = await bind(second, nfc, 'machine_verified', true);
    expect(taken.statusCode).toBe(200);
    expect(taken.json()).toMatchObject({ identity_assurance: 'machine_verified', took_over_from: expect.any(String) });
    // The takeover spent the challenge, so even a repeated takeover with the same block is
    // refused.
    expect((await bind(second, nfc, 'machine_verified', true)).json()).toMatchObject({ error: 'chip_evidence_invalid', issues: ['challenge_not_issued'] });
  });

  // Each row names what is wrong, builds the block for the phone under test and lists the exact
  // issues expected. The builder gets the phone because most blocks need a challenge issued to
  // that very device.
  it.each<[string, (p: Phone) => Promise<Record<string, unknown> | undefined>, string[]]>([
    ['no chip block', async () => undefined, ['chip_not_verified']],
    ['a challenge of its own choosing', async () => chipBlock(randomBytes(32).toString('hex')), ['challenge_not_issued']],
    ['a challenge issued to another device', async () => chipBlock((await nonce(await phone())).nonce_hex), ['challenge_not_issued']],
    ['a signer the country key never signed', async (p) => untrustedEvidence(p), ['signer_untrusted']],
    ['a changed DG1', async (p) => {
      // Starts from a valid block, so the altered zone is the only thing wrong with it.
      const nfc = await chipBlock((await nonce(p)).nonce_hex);
      // Latin-1 maps each byte to one character, so the zone survives the way to text and back
      // unchanged apart from the name.
      const zone = Buffer.from(nfc.dg1_b64 as string, 'base64').toString('latin1');
      // Both names have nine letters, so the document number stays at its place in the zone. A
      // name of another length would shift it and add dg1_mismatch to the hash issue.
      return { ...nfc, dg1_b64: Buffer.from(zone.replace('PETROSYAN', 'MALLORYAN'), 'latin1').toString('base64') };
    }, ['dg_hash_mismatch']],
    ['a signature over another challenge', async (p) => ({ ...(await chipBlock((await nonce(p)).nonce_hex)), aa_challenge_b64: Buffer.from((await nonce(p)).nonce_hex, 'hex').toString('base64') }), ['aa_signature_invalid']],
    ['another passport number', async (p) => ({ ...(await chipBlock((await nonce(p)).nonce_hex)), document_number: 'XX0000000' }), ['dg1_mismatch']],
    ['evidence that is not Base64', async (p) => ({ ...(await chipBlock((await nonce(p)).nonce_hex)), sod_b64: '***' }), ['evidence_missing']],
    ['a portrait in the block', async (p) => ({ ...(await chipBlock((await nonce(p)).nonce_hex)), face_image_b64: '/9j/' }), ['portrait_not_allowed']],
  ])('refuses machine-verified with %s', async (_name, make, issues) => {
    const p = await phone();
    const res = await bind(p, await make(p));
    expect(res.statusCode).toBe(422);
    // The list is compared whole, so an additional issue fails the case as surely as a missing
    // one.
    expect(res.json()).toEqual({ error: 'chip_evidence_invalid', ok: false, issues });
  });

  it('binds a report awaiting review without chip evidence', async () => {
    const p = await phone();
    // Without the claim of machine verification the absence of a chip block is no reason to
    // refuse, and the binding keeps the lower level.
    const res = await bind(p, undefined, 'pending_admin_review');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ identity_assurance: 'pending_admin_review' });
  });
});

/** A block a device could make from a chip whose document signer a rogue country key signed. */
async function untrustedEvidence(p: Phone): Promise<Record<string, unknown>> {
  // A challenge really issued to this phone, so that the signer is the only thing left to object
  // to.
  const challenge = Buffer.from((await nonce(p)).nonce_hex, 'hex');
  const rogue = passports.untrusted;
  // The private key that belongs to the chip key in the rogue DG15. With it the chip's own
  // signature checks out, which keeps aa_signature_invalid off the list.
  const key = createPrivateKey({ key: Buffer.from(rogue.aaPrivateKeyB64, 'base64'), format: 'der', type: 'pkcs8' });
  // The genuine read supplies the status and the other plain fields, and its evidence is replaced
  // field by field. Its random challenge does not matter, as it is overwritten too. The chip
  // signature uses the fixed-length r and s form that the gateway verifies, unlike the DER form of
  // the report's signature.
  return {
    ...(await chipBlock(randomBytes(32).toString('hex'))),
    sod_b64: rogue.sodB64,
    dg1_b64: rogue.dg1B64,
    dg15_b64: rogue.dg15B64,
    aa_challenge_b64: challenge.toString('base64'),
    aa_signature_b64: sign('sha256', challenge, { key, dsaEncoding: 'ieee-p1363' }).toString('base64'),
  };
}
