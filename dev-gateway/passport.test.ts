/*
 * Drives the gateway in process through injected requests and checks how passports, test codes,
 * device blocks and customer state tie to a device. Most tests follow one path: a phone registers
 * its device key, asks for a nonce, signs a report over it, sends it to be bound and then reads
 * the device status. The running gateway and its database are shared variables replaced before
 * each test, so helpers must read them at call time. The database handle also lets tests issue
 * sessions directly and look at stored rows. Two tables near the middle call the naming and
 * assurance functions without going through the gateway's routes.
 */
import { createHash, createHmac, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildGateway } from './server';
import { canonicalSigningBytes } from '../src/verification/canonical-json';
import { issueGrant, lookupSession } from './auth-store';
import type { GatewayDb } from './db';
import './features';
import { acceptedAssurance, passportNameOf } from './passport-identity';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

const TOKEN = 't';
const TEST_CODE = 'TEST-ABCD-1234';
const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const sha = (s: string | Buffer) => createHash('sha256').update(s).digest('hex');

let app: FastifyInstance;
let db: GatewayDb;
/**
 * Assigns both shared variables from one new gateway. The outer parentheses are needed because a
 * statement that begins with a brace would be parsed as a block, not as a destructuring
 * assignment.
 */
function start(testMode = true) {
  ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode, token: TOKEN, testCode: TEST_CODE }));
}
// A new in-memory database per test lets nearly every test bind the same passport, ANNA, without
// meeting a conflict left by the one before.
beforeEach(() => start());
afterEach(async () => { await app.close(); });

/**
 * Adds the gateway's bearer token to every request. The caller's headers are spread last, so they
 * are kept beside the token and would replace it if they named `authorization` themselves.
 */
function inject(opts: InjectOptions) {
  return app.inject({ ...opts, headers: { authorization: `Bearer ${TOKEN}`, ...(opts.headers as Record<string, string> | undefined) } });
}
const post = (url: string, payload: unknown) => inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

/**
 * A simulated device with two separate P-256 keys. `deviceKey` is registered with the gateway and
 * signs session-path requests; `snapshotKey` signs verification reports, and its public half
 * reaches the gateway only inside a report's envelope.
 */
interface Phone {
  id: string;
  deviceKey: KeyObject;
  snapshotKey: KeyObject;
  snapshotPublicHex: string;
}

async function phone(): Promise<Phone> {
  const device = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const snapshot = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // A random id keeps two phones in one test apart, and with it the default `agent_id` that
  // `signedReport` derives from it.
  const id = `jov_test_${randomBytes(4).toString('hex')}`;
  const pem = device.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const res = await post('/v1/auth/device_register', { device_id: id, public_key_pem: pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android' });
  // Checked here so that a failed registration stops the test at its cause instead of surfacing
  // later as a refused report.
  expect(res.statusCode).toBe(200);
  return {
    id,
    deviceKey: device.privateKey,
    snapshotKey: snapshot.privateKey,
    snapshotPublicHex: snapshot.publicKey.export({ type: 'spki', format: 'der' }).toString('hex'),
  };
}

/**
 * Each call asks for a nonce issued to this phone. `signedReport` calls it unless a nonce is
 * passed in, which is how tests send several reports in a row without tripping the single-use
 * rule.
 */
async function nonceHash(p: Phone): Promise<string> {
  return ((await post('/v1/auth/verification_nonce', { device_id: p.id })).json() as { nonce_hash: string }).nonce_hash;
}

type Report = Record<string, unknown>;

/**
 * With the name ANNA these values give the passport name `holder|ANNA|900101|ARM`, the text hashed
 * into the constant `ANNA` below. Changing the nationality or birth date here means changing it
 * there too.
 */
const ANNA_MRZ = { issuing_country: 'ARM', nationality: 'ARM', dob: '900101', check_digits_ok: true };
/**
 * Only `is_acceptable` decides the verdict, and it must be the boolean true; the score and reason
 * are carried along without being weighed.
 */
const ACCEPTABLE = { score: 0.91, is_acceptable: true, reason: 'rhythm_matches_baseline' };

/** A report signed the way the app signs it, in hardware or with an HMAC; `edit` changes it before signing, `tamper` after. */
async function signedReport(
  p: Phone,
  o: { agentId?: string; takeover?: boolean; hmac?: boolean; nonce?: string; edit?: (r: Report) => void; tamper?: (r: Report) => void } = {},
): Promise<Report> {
  const nonce = o.nonce ?? (await nonceHash(p));
  // The shared blocks are copied by spreading because `edit` and `tamper` write into them; without
  // the copies one test's change would leak into later reports.
  const report: Report = {
    agent_id: o.agentId ?? `agent-${p.id}`,
    agent_name: 'ANNA',
    doc_type: 'foreignPassport',
    interaction_authenticity_score: { ...ACCEPTABLE },
    behavioral_score: { ...ACCEPTABLE },
    printed_mrz: { ...ANNA_MRZ },
    identity_assurance: 'pending_admin_review',
    server_nonce_hash: nonce,
    attested_device_id: p.id,
    attested_force_takeover: o.takeover ?? false,
  };
  // Edits come before the bytes are taken, so an edited report still has a valid signature and is
  // judged on its content alone.
  o.edit?.(report);
  // Taken while the report has no `hw_attestation` yet, since the envelope holds the signature and
  // cannot be covered by it. Keep this line between the edit and the envelope.
  const bytes = canonicalSigningBytes(report);
  // The key is made for this one report and stays in the test; the envelope carries only its id,
  // the first 32 hex digits of the key's SHA-256. A binding made this way is expected at
  // `software` assurance.
  if (o.hmac) {
    const key = randomBytes(32);
    report.hw_attestation = { alg: 'HMAC-SHA256', key_id: sha(key).slice(0, 32), sig_hex: createHmac('sha256', key).update(bytes).digest('hex'), signed_at_ms_utc: Date.now(), server_nonce_hash: nonce };
  } else {
    // The key id is the first 32 hex digits of a SHA-256 over the public key's hex text, not over
    // its DER bytes. The full public key travels along, so the gateway can compare it with the one
    // it remembers for the device.
    report.hw_attestation = {
      alg: 'ECDSA-P256-DER-SHA256',
      key_id: sha(p.snapshotPublicHex).slice(0, 32),
      sig_hex: sign('sha256', bytes, { key: p.snapshotKey, dsaEncoding: 'der' }).toString('hex'),
      signed_at_ms_utc: Date.now(),
      public_key_hex: p.snapshotPublicHex,
      server_nonce_hash: nonce,
    };
  }
  // Runs after signing, so it can spoil the signed fields or the envelope itself, and the
  // signature no longer fits a changed field.
  o.tamper?.(report);
  return report;
}

/**
 * `extra` is merged into the request around the report, not into the report. The request's
 * `force_takeover` and the signed `attested_force_takeover` are therefore set separately, and a
 * takeover test has to set both.
 */
function bind(p: Phone, verification: Report, extra: Record<string, unknown> = {}) {
  return post('/v1/auth/passport_verify', { device_id: p.id, verified_at_utc: new Date().toISOString(), platform: 'android', verification, ...extra });
}

const statusOf = (p: Phone, passportHash: string) => post('/v1/auth/device_status', { device_id: p.id, passport_hash: passportHash });

/**
 * Rewrites a DER signature so that its `s` is in the lower half of the range. For ECDSA both `s`
 * and the curve order minus `s` verify with the same `r`, so the result is still a valid
 * signature. The offsets rely on one-byte lengths, which hold for P-256: the body is at most 70
 * bytes. With a 33-byte `r`, `r` starts at 4 and `s` at 39.
 */
function lowS(der: Buffer): Buffer {
  const rLen = der[3];
  const r = der.subarray(4, 4 + rLen);
  const s = BigInt('0x' + der.subarray(6 + rLen).toString('hex'));
  if (s <= N >> 1n) return der;
  // `Buffer.from` drops a lone last hex digit, so an odd-length string gets a leading zero first.
  let h = (N - s).toString(16);
  if (h.length % 2) h = '0' + h;
  let sb = Buffer.from(h, 'hex');
  // DER integers are signed: a first byte of 0x80 or more would read as negative, so a zero byte
  // goes in front. A full 32-byte result is below half of `N` and starts at 0x7f at most, so this
  // concerns only shorter values, such as one of 31 bytes starting with 0x9c.
  if (sb[0] >= 0x80) sb = Buffer.concat([Buffer.from([0]), sb]);
  // Both inner lengths and the outer one are built anew, because the replaced `s` can be shorter
  // than the one it came from.
  const body = Buffer.concat([Buffer.from([0x02, r.length]), r, Buffer.from([0x02, sb.length]), sb]);
  return Buffer.concat([Buffer.from([0x30, body.length]), body]);
}

/** A session-path POST signed with the phone's device key. */
function signedPost(p: Phone, path: string, payload: unknown, session?: string) {
  // Serialised once, and the same string is hashed and sent. Letting the request serialise the
  // payload again could yield other bytes than the signed hash covers.
  const body = JSON.stringify(payload);
  // The signed text names the method, path and body hash with a fresh nonce and time, so one
  // signature belongs to one request. The string is signed and sent exactly as built here, the
  // latter in base64.
  const signed = JSON.stringify({
    body_sha256: sha(body), device_id: p.id, method: 'POST', nonce: randomBytes(32).toString('hex'), path, query: '', ts_ms: Date.now(),
  });
  // The content type is set by hand because the payload is already a string.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-device-sig': lowS(sign('sha256', Buffer.from(signed), { key: p.deviceKey, dsaEncoding: 'der' })).toString('base64'),
    'x-device-sig-payload': Buffer.from(signed).toString('base64'),
    'x-device-sig-device': p.id,
  };
  // Left out when no session is given, so a test can send a correctly signed request that lacks
  // only its session.
  if (session) headers['x-jov-session'] = session;
  return inject({ method: 'POST', url: path, payload: body, headers });
}

/**
 * Written out in full rather than computed with `passportHashOfName`, so a change to the name's
 * format or prefix fails these tests; stored bindings would no longer match after such a change.
 */
const ANNA = sha('passport|holder|ANNA|900101|ARM');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

describe('passport binding', () => {
  it('binds a hardware-signed report to the device and says so in the device status', async () => {
    const p = await phone();
    const res = await bind(p, await signedReport(p), { delivery_photo_b64: JPEG.toString('base64') });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, attestation: { passport_hash: ANNA, device_id: p.id, assurance: 'hardware' }, took_over_from: null, delivery_photo: 'stored' });
    expect((await statusOf(p, ANNA)).json()).toMatchObject({ ok: true, bound: true, is_active: true, courier_access: 'open', features: { trusted_people: true, airport_desk: false } });
  });

  // The wrong device tries first on purpose: its refusal must not use the nonce up, as the owner's
  // report right after it succeeds. The third report is newly signed and valid apart from its
  // nonce, which is now marked as used.
  it('takes each nonce once, and only from the device it was issued to', async () => {
    const p = await phone();
    const other = await phone();
    const nonce = await nonceHash(p);
    expect((await bind(other, await signedReport(other, { nonce }))).json()).toMatchObject({ ok: false, issues: ['nonce_invalid'] });
    expect((await bind(p, await signedReport(p, { nonce }))).statusCode).toBe(200);
    const again = await bind(p, await signedReport(p, { nonce }));
    expect(again.statusCode).toBe(422);
    expect(again.json()).toMatchObject({ ok: false, issues: ['nonce_invalid'] });
  });

  // The expected lists are compared exactly and show which checks add up. Changing a signed field
  // also breaks the signature, so another attested device or a lost customer id yields two issues,
  // while a missing envelope or an unknown algorithm yields just its own.
  it.each([
    ['a changed field', (r: Report) => { r.agent_name = 'MALLORY'; }, ['signature_invalid']],
    ['another attested device', (r: Report) => { r.attested_device_id = 'jov_other'; }, ['attested_device_mismatch', 'signature_invalid']],
    ['no envelope', (r: Report) => { delete r.hw_attestation; }, ['attestation_missing']],
    ['a key id of another key', (r: Report) => { (r.hw_attestation as Report).key_id = '0'.repeat(32); }, ['signature_invalid']],
    ['an unknown algorithm', (r: Report) => { (r.hw_attestation as Report).alg = 'RSA'; }, ['attestation_alg_unsupported']],
    ['no customer id', (r: Report) => { r.agent_id = 'agent_unknown'; }, ['agent_id_missing', 'signature_invalid']],
  ])('refuses a report with %s', async (_name, tamper, issues) => {
    const p = await phone();
    const res = await bind(p, await signedReport(p, { tamper }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'report_refused', ok: false, issues });
  });

  // The report attests false by default while the request asks for a takeover; the two must agree.
  it('refuses a report whose takeover flag differs from the request', async () => {
    const p = await phone();
    expect((await bind(p, await signedReport(p), { force_takeover: true })).json()).toMatchObject({ issues: ['takeover_flag_mismatch'] });
  });

  it('keeps the first snapshot key of a device', async () => {
    const p = await phone();
    await bind(p, await signedReport(p));
    const rekeyed = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    // Private and public key are swapped together, so the report's signature fits its own
    // envelope. What remains to refuse is that the key differs from the first one remembered for
    // this device id.
    const swapped = { ...p, snapshotKey: rekeyed.privateKey, snapshotPublicHex: rekeyed.publicKey.export({ type: 'spki', format: 'der' }).toString('hex') };
    expect((await bind(p, await signedReport(swapped))).json()).toMatchObject({ issues: ['snapshot_key_mismatch'] });
  });

  // The last bind shows that the refused HMAC report leaves the device able to bind with its
  // hardware key as before.
  it('refuses an HMAC-signed report from a device that has signed in hardware before', async () => {
    const p = await phone();
    expect((await bind(p, await signedReport(p))).statusCode).toBe(200);
    const downgraded = await bind(p, await signedReport(p, { hmac: true }));
    expect(downgraded.statusCode).toBe(422);
    expect(downgraded.json()).toEqual({ error: 'report_refused', ok: false, issues: ['signature_downgraded'] });
    expect((await bind(p, await signedReport(p))).statusCode).toBe(200);
  });

  // The takeover flag is set in both the report and the request, so the HMAC signature is the sole
  // objection. The first phone's binding must survive the attempt.
  it('binds an HMAC-signed report at lower assurance, but never lets it take an account over', async () => {
    const first = await phone();
    const second = await phone();
    expect((await bind(first, await signedReport(first, { hmac: true }))).json()).toMatchObject({ attestation: { assurance: 'software' } });
    const res = await bind(second, await signedReport(second, { hmac: true, takeover: true }), { force_takeover: true });
    expect(res.json()).toMatchObject({ ok: false, issues: ['takeover_needs_hardware_attestation'] });
    expect((await statusOf(first, ANNA)).json()).toMatchObject({ bound: true });
  });

  it('answers a passport bound elsewhere with a conflict, and a hardware takeover moves it and ends the old sessions', async () => {
    const old = await phone();
    const p = await phone();
    // Bound through the test controls to fix the time. The name Anna is upper-cased before
    // hashing, so this is the same passport as `ANNA`, and the 456 milliseconds are there to show
    // that the conflict answer cuts the time to whole seconds.
    await post('/__test/passport/bind', { verification: { agent_name: 'Anna', printed_mrz: ANNA_MRZ }, device_id: old.id, platform: 'ios', bound_at_ms: Date.UTC(2026, 2, 1, 10, 20, 30, 456) });
    // Issued before the takeover so that there is a live session for it to end.
    const oldGrant = issueGrant(db, { deviceId: old.id, passportHash: ANNA }, Date.now());

    const conflict = await bind(p, await signedReport(p));
    expect(conflict.statusCode).toBe(409);
    expect(conflict.json()).toEqual({
      conflict: 'passport_bound_to_other_device',
      passport_hash: ANNA,
      previous_device_id_hash: sha(old.id),
      previous_bound_at_utc: '2026-03-01T10:20:30Z',
      previous_platform: 'ios',
    });

    const taken = await bind(p, await signedReport(p, { takeover: true }), { force_takeover: true });
    // The user-facing hint about the old device is its platform and the first 8 hex digits of its
    // id's hash, not the id itself.
    expect(taken.json()).toMatchObject({ ok: true, took_over_from: `ios · ${sha(old.id).slice(0, 8)}`, attestation: { device_id: p.id } });
    expect(lookupSession(db, oldGrant.session_token, old.id, Date.now())).toEqual({ state: 'invalid' });
    expect((await statusOf(old, ANNA)).json()).toMatchObject({ bound: false });
    const log = (await inject({ method: 'GET', url: '/__test/passport/verify_log' })).json() as { entries: { force_takeover: boolean; outcome: string; server_nonce_hash: string }[] };
    // Two entries in order: the first binding, made through the test controls, does not show up in
    // this log.
    expect(log.entries.map((e) => [e.force_takeover, e.outcome])).toEqual([[false, 'conflict'], [true, 'taken_over']]);
    expect(log.entries[0].server_nonce_hash).not.toBe(log.entries[1].server_nonce_hash);
  });
});

describe('the photo a binding brings', () => {
  // Builds a caller from a phone that already exists, with a session written straight into the
  // database. The hash is fixed to `ANNA`, so it fits only phones that bound the default report.
  const signedIn = (p: Phone): TestCaller => ({
    dev: { id: p.id, privateKey: p.deviceKey, pem: '' },
    session: issueGrant(db, { deviceId: p.id, passportHash: ANNA }, Date.now()).session_token,
    hash: ANNA,
  });
  const photoCall = (c: TestCaller, what: 'me' | 'status') => signedCall(app, c, 'GET', `/v1/profile/delivery_photo/${what}`, { query: `device_id=${c.dev.id}` });

  it('is the one delivery photo the profile, its status, the other party and trusted people read, pending the staff\'s review', async () => {
    const p = await phone();
    expect((await bind(p, await signedReport(p), { delivery_photo_b64: JPEG.toString('base64') })).json()).toMatchObject({ ok: true, delivery_photo: 'stored' });
    const anna = signedIn(p);
    const me = await photoCall(anna, 'me');
    expect([me.statusCode, me.headers['content-type'], me.rawPayload]).toEqual([200, 'image/jpeg', JPEG]);
    expect((await photoCall(anna, 'status')).json()).toEqual({ status: 'pending', pending: true, required: false });

    const customer = await signedInCaller(app);
    // Makes the two passports parties of one order, which is what lets the customer ask for the
    // counterpart's photo.
    await post('/__test/orders/parties', { order_id: 'ORD-7', customer_hash: customer.hash, traveler_hash: ANNA });
    const seen = await signedCall(app, customer, 'GET', '/v1/profile/delivery_photo/counterpart', { query: 'order_id=ORD-7' });
    expect([seen.statusCode, seen.rawPayload]).toEqual([200, JPEG]);
    // Trusted people wait for the review, as for an uploaded photo.
    expect((await signedCall(app, anna, 'POST', '/v1/dutyfree/order/trusted/invite', { body: {} })).json()).toMatchObject({ error: 'delivery_photo_pending' });
  });

  // `delivery_photo` tells whether a photo is held, not whether this request brought one: the
  // second binding sends none and still answers `stored`. The malformed upload is refused with 422
  // and the earlier bytes stay readable.
  it('keeps the photo through a binding without one, and refuses one that is no JPEG without touching it', async () => {
    const p = await phone();
    await bind(p, await signedReport(p), { delivery_photo_b64: JPEG.toString('base64') });
    expect((await bind(p, await signedReport(p))).json()).toMatchObject({ ok: true, delivery_photo: 'stored' });
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64');
    const refused = await bind(p, await signedReport(p), { delivery_photo_b64: png });
    expect([refused.statusCode, refused.json()]).toEqual([422, expect.objectContaining({ issues: ['delivery_photo_malformed'] })]);
    expect((await photoCall(signedIn(p), 'me')).rawPayload).toEqual(JPEG);
  });

  it('answers no photo when neither the binding nor an upload brought one', async () => {
    const p = await phone();
    expect((await bind(p, await signedReport(p))).json()).toMatchObject({ ok: true, delivery_photo: null });
    const anna = signedIn(p);
    expect((await photoCall(anna, 'me')).statusCode).toBe(404);
    expect((await photoCall(anna, 'status')).json()).toEqual({ status: 'none', pending: false, required: false });
  });
});

describe('which passport a report names', () => {
  // Each phone sends its own `agent_id`, and the second writes the name as ` anna `. Trimming and
  // upper-casing lead both to `ANNA`, hence the conflict. Moving the birth date by one day gives
  // another hash, so that report binds freely.
  it('meets the same passport on a second phone as a conflict, whatever id each phone gave it', async () => {
    const first = await phone();
    const second = await phone();
    expect((await bind(first, await signedReport(first))).statusCode).toBe(200);
    const res = await bind(second, await signedReport(second, { edit: (r) => { r.agent_name = ' anna '; } }));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ conflict: 'passport_bound_to_other_device', passport_hash: ANNA });
    const someoneElse = await bind(second, await signedReport(second, { edit: (r) => { (r.printed_mrz as Report).dob = '900102'; } }));
    expect(someoneElse.statusCode).toBe(200);
  });

  // These edits are signed, so the refusal comes from the content. The text 'yes' fails because
  // the verdict must be exactly true, and with both blocks deleted the report is refused since at
  // least one verdict is required. A name of blanks trims to nothing and counts as missing.
  it.each([
    ['a verdict that is not acceptable', (r: Report) => { r.interaction_authenticity_score = { ...ACCEPTABLE, is_acceptable: false }; }, ['behavior_not_acceptable']],
    ['one of its two verdict blocks not acceptable', (r: Report) => { r.behavioral_score = { ...ACCEPTABLE, is_acceptable: 'yes' }; }, ['behavior_not_acceptable']],
    ['no verdict', (r: Report) => { delete r.interaction_authenticity_score; delete r.behavioral_score; }, ['behavior_not_acceptable']],
    ['a printed zone whose check digits failed', (r: Report) => { (r.printed_mrz as Report).check_digits_ok = false; }, ['passport_identity_missing']],
    ['no birth date', (r: Report) => { delete (r.printed_mrz as Report).dob; }, ['passport_identity_missing']],
    ['no holder name', (r: Report) => { r.agent_name = '  '; }, ['passport_identity_missing']],
  ])('refuses a report with %s, binding nothing', async (_name, edit, issues) => {
    const p = await phone();
    const res = await bind(p, await signedReport(p, { edit }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'report_refused', ok: false, issues });
    expect((await statusOf(p, ANNA)).json()).toMatchObject({ bound: false });
  });

  // The second row edits nothing, because the default report already claims pending review.
  // Answer, stored row and log are each checked, so the three cannot drift apart.
  it.each([
    ['a word of honour', (r: Report) => { r.honour_override = true; }],
    ['a report pending review', () => undefined],
  ])('keeps %s as pending review', async (_name, edit) => {
    const p = await phone();
    const res = await bind(p, await signedReport(p, { edit }));
    expect(res.json()).toMatchObject({ ok: true, attestation: { identity_assurance: 'pending_admin_review' } });
    expect(db.prepare('SELECT identity_assurance FROM passport_bindings WHERE passport_hash = ?').get(ANNA)).toEqual({ identity_assurance: 'pending_admin_review' });
    const log = (await inject({ method: 'GET', url: '/__test/passport/verify_log' })).json() as { entries: { outcome: string; identity_assurance: string }[] };
    expect(log.entries).toMatchObject([{ outcome: 'bound', identity_assurance: 'pending_admin_review' }]);
  });

  // `acceptedAssurance` alone would lower such a claim to pending review; the route is stricter
  // and refuses the whole report, so nothing is bound.
  it('refuses a claim of machine verification without chip evidence, binding nothing', async () => {
    const p = await phone();
    const res = await bind(p, await signedReport(p, { edit: (r: Report) => { r.identity_assurance = 'machine_verified'; } }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ error: 'chip_evidence_invalid', issues: ['chip_not_verified'] });
    expect((await statusOf(p, ANNA)).json()).toMatchObject({ bound: false });
  });

  // The state is sent in lower case and hashed as ARM, so the spelling of the input does not split
  // one passport into two.
  it('names a passport bound by its chip by the state and number', async () => {
    const old = await phone();
    const bound = await post('/__test/passport/bind', { dg1: { issuing_state: 'arm', document_number: 'AB1234567' }, device_id: old.id });
    expect(bound.json()).toEqual({ ok: true, passport_hash: sha('passport|dg1|ARM|AB1234567') });
  });
});

describe('passport names and assurance', () => {
  // The double blank and the `<` each become one blank, giving `ANNA MARIA SMITH`. The DG1 number
  // below loses its blank and filler altogether: `AB 123456<` becomes `AB123456`.
  const report = (o: Report = {}): Report => ({ agent_name: 'Anna  Maria<Smith', printed_mrz: { ...ANNA_MRZ }, ...o });
  const dg1 = { issuingState: 'ARM', documentNumber: 'AB 123456<' };

  // In the third row the state `A1` contains a digit and is rejected, and the name then falls back
  // to the printed zone instead of giving none. The fallback needs passed check digits and a
  // nationality of one to three letters.
  it.each([
    ['the chip DG1 before anything printed', report(), dg1, 'dg1|ARM|AB123456'],
    ['the holder, birth date and nationality without one', report(), null, 'holder|ANNA MARIA SMITH|900101|ARM'],
    ['the holder when the DG1 is unusable', report(), { issuingState: 'A1', documentNumber: '' }, 'holder|ANNA MARIA SMITH|900101|ARM'],
    ['nothing without a checked printed zone', report({ printed_mrz: { ...ANNA_MRZ, check_digits_ok: false } }), null, null],
    ['nothing without a nationality', report({ printed_mrz: { ...ANNA_MRZ, nationality: '' } }), null, null],
  ])('%s', (_name, r, chip, name) => {
    expect(passportNameOf(r, chip)).toBe(name);
  });

  // Machine verification takes all three conditions: the claim, checked chip evidence and no word
  // of honour. Each of the last three rows breaks one of them.
  it.each([
    [{ identity_assurance: 'machine_verified' }, true, 'machine_verified'],
    [{ identity_assurance: 'machine_verified' }, false, 'pending_admin_review'],
    [{ identity_assurance: 'machine_verified', honour_override: true }, true, 'pending_admin_review'],
    [{ identity_assurance: 'pending_admin_review' }, true, 'pending_admin_review'],
  ])('%o with chip evidence %s is kept as %s', (r, chip, assurance) => {
    expect(acceptedAssurance(r, chip)).toBe(assurance);
  });
});

describe('test codes', () => {
  const redeem = (p: Phone | { id: string }, code: unknown) => post('/v1/auth/redeem_test_code', { code, device_id: p.id, platform: 'android' });

  // The test identity is derived from the device id, so the second phone redeems the same code for
  // a passport of its own and no conflict arises.
  it('redeems the configured code once per device, binding a test identity of its own', async () => {
    const p = await phone();
    const other = await phone();
    const res = await redeem(p, TEST_CODE);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { attestation: { passport_hash: string } };
    expect(body).toMatchObject({ ok: true, attestation: { device_id: p.id, assurance: 'test_code' }, test_identity: { label: 'tester', can_courier: true } });
    expect((await statusOf(p, body.attestation.passport_hash)).json()).toMatchObject({ bound: true, is_active: true });
    expect((await redeem(p, TEST_CODE)).json()).toEqual({ error: 'code_already_redeemed' });
    expect((await redeem(other, TEST_CODE)).statusCode).toBe(200);
  });

  // The undefined code disappears when the payload is serialised, so that row tests a missing
  // field. A lower-case code is malformed, while a well-formed one that was not issued is unknown.
  it.each([
    ['a malformed code', 'test-abcd-1234', 400, 'malformed_code'],
    ['no code', undefined, 400, 'malformed_code'],
    ['a code nobody issued', 'TEST-ZZZZ-9999', 400, 'unknown_code'],
    ['an expired code', 'TEST-OLD0-0001', 410, 'code_expired'],
  ])('refuses %s', async (_name, code, status, error) => {
    // A negative lifetime puts the expiry in the past at once. It is issued for every row, though
    // only the expired one uses it.
    await post('/__test/test_codes', { code: 'TEST-OLD0-0001', expires_in_ms: -1 });
    const res = await redeem(await phone(), code);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('takes codes issued by the test controls, with their identity', async () => {
    await post('/__test/test_codes', { code: 'TEST-CUST-0002', label: 'anna', can_courier: false });
    expect((await redeem(await phone(), 'TEST-CUST-0002')).json()).toMatchObject({ test_identity: { label: 'anna', can_courier: false } });
  });

  it('refuses a device it does not know', async () => {
    expect((await redeem({ id: 'jov_never_registered' }, TEST_CODE)).json()).toEqual({ error: 'device_unknown' });
  });

  it('says whether test mode is on, and has no test codes without it', async () => {
    expect((await inject({ method: 'GET', url: '/v1/auth/test_mode' })).json()).toEqual({ enabled: true });
    // The first gateway must be closed before `start` replaces the shared variable, as `afterEach`
    // closes only the one that is current by then.
    await app.close();
    start(false);
    expect((await inject({ method: 'GET', url: '/v1/auth/test_mode' })).json()).toEqual({ enabled: false });
    expect((await redeem(await phone(), TEST_CODE)).statusCode).toBe(404);
  });
});

describe('blocked devices', () => {
  it('reports a block with and without a reason, and refuses the device everywhere', async () => {
    const p = await phone();
    const hash = ((await redeem(p)).json() as { attestation: { passport_hash: string } }).attestation.passport_hash;
    await post('/__test/device/block', { device_id: p.id });
    // A block sits beside the binding instead of removing it: the device stays bound but is no
    // longer active, and unblocking makes it active again without a new bind.
    expect((await statusOf(p, hash)).json()).toMatchObject({ ok: true, bound: true, is_active: false });
    // Without a reason the field is absent, not null.
    expect((await statusOf(p, hash)).json()).not.toHaveProperty('blocked_reason');
    await post('/__test/device/block', { device_id: p.id, reason: 'Chargeback under review' });
    expect((await statusOf(p, hash)).json()).toMatchObject({ is_active: false, blocked_reason: 'Chargeback under review' });

    // Issued directly so that the request has a valid signature and session; the 403 can then come
    // only from the block.
    const grant = issueGrant(db, { deviceId: p.id, passportHash: hash }, Date.now());
    const pull = await signedPost(p, '/v1/sync/customer_pull', { device_id: p.id, passport_hash: hash }, grant.session_token);
    expect(pull.statusCode).toBe(403);
    expect(pull.json()).toEqual({ error: 'device_blocked' });
    expect((await bind(p, await signedReport(p))).json()).toEqual({ error: 'device_blocked' });

    await post('/__test/device/unblock', { device_id: p.id });
    expect((await statusOf(p, hash)).json()).toMatchObject({ is_active: true });
  });

  function redeem(p: Phone) {
    return post('/v1/auth/redeem_test_code', { code: TEST_CODE, device_id: p.id, platform: 'android' });
  }

  // Asks about a passport that is not bound: the answer is still ok and active, with `bound`
  // false. The given features replace the default set whole, so `airport_desk` is gone from the
  // answer.
  it('passes the Traveler access and features of the settings on', async () => {
    const p = await phone();
    await post('/__test/device_status/settings', { courier_access: 'closed', features: { trusted_people: false } });
    expect((await statusOf(p, 'ph-none')).json()).toEqual({ ok: true, bound: false, is_active: true, courier_access: 'closed', features: { trusted_people: false } });
  });
});

describe('customer state pull', () => {
  it('gives the orders and cart of the session\'s passport to the device it is bound to, and to no other', async () => {
    const p = await phone();
    const other = await phone();
    await bind(p, await signedReport(p));
    await post('/__test/sync/customer_state', { passport_hash: ANNA, cart_blob: { items: [{ sku: 'A1' }] }, order_history: [{ order_id: 'o1' }, { order_id: 'o2' }] });
    const sessionOf = (q: Phone, hash = ANNA) => issueGrant(db, { deviceId: q.id, passportHash: hash }, Date.now()).session_token;
    // The signing phone and the device named in the body are separate arguments, so a test can
    // make them disagree. The passport asked for is always `ANNA`.
    const pull = (q: Phone, deviceId: string, session?: string) => signedPost(q, '/v1/sync/customer_pull', { device_id: deviceId, passport_hash: ANNA }, session);

    expect((await pull(p, p.id, sessionOf(p))).json()).toEqual({ ok: true, cart: { cart_blob: { items: [{ sku: 'A1' }] } }, order_history: [{ order_id: 'o1' }, { order_id: 'o2' }] });
    expect((await pull(p, p.id)).json()).toEqual({ error: 'session_required' });
    // The device is right, but its session belongs to another passport. The next case is the
    // reverse: the session names `ANNA`, yet the passport is bound to the other phone. Both get
    // the same refusal.
    expect((await pull(p, p.id, sessionOf(p, 'ph-another-account'))).json()).toEqual({ error: 'not_passport_owner', ok: false });
    expect((await pull(other, other.id, sessionOf(other))).json()).toEqual({ error: 'not_passport_owner', ok: false });
    expect((await pull(other, p.id, sessionOf(other))).json()).toEqual({ error: 'device_mismatch', ok: false });
    // Sent without device signature headers, which is refused with 401.
    expect((await post('/v1/sync/customer_pull', { device_id: p.id, passport_hash: ANNA })).statusCode).toBe(401);
  });
});
