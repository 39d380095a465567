// Passport binding of the developer gateway: a signed verification report
// binds a passport to a device, a passport bound elsewhere is a conflict that
// only a hardware-signed report asking for a takeover resolves, and in test
// mode a test code stands in for the verification. Also the customer's
// orders and cart for a device that has just taken an account over.

import type { FastifyInstance } from 'fastify';
import { createPublicKey, verify } from 'node:crypto';
import { canonicalSigningBytes } from '../src/verification/canonical-json';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { allowKeyRebind, deviceKey } from './auth-store';
import { requireSession } from './auth';
import { customerOrders, replaceCustomerOrders } from './customer-orders';
import { deliveryPhotoOf, isJpeg, storeDeliveryPhoto } from './delivery-photos';
import { DEVICE_ID, MAX_IMAGE_BYTES, photoBodyLimit, strictObject } from './request-rules';
import { chipChallengeUsable, chipDg1Of, chipEvidenceIssues, countryKeyOf, takeChipChallenge, TRUSTED_COUNTRY_KEY } from './chip-evidence';
import {
  bindingOf,
  bindPassport,
  deviceBlock,
  rememberSnapshotKey,
  revokeDeviceAccess,
  sha256Hex,
  snapshotKeyOf,
  takeReportNonce,
  testIdentityHash,
  unbindPassport,
  type BindingAssurance,
  type BindingRow,
} from './passport-store';
import { acceptedIdentity, passportHashOfName, passportNameOf, type IdentityAssurance, type VerifiedDg1 } from './passport-identity';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * The anchors make the whole string count: TEST-AB12-CD34 passes, a lower-case or padded copy does
 * not. Redemption tests this before any lookup, so such a code is answered as malformed rather
 * than unknown.
 */
export const TEST_CODE_FORMAT = /^TEST-[A-Z0-9]{4}-[A-Z0-9]{4}$/;
const HARDWARE_ALG = 'ECDSA-P256-DER-SHA256';
const SOFTWARE_ALG = 'HMAC-SHA256';

type Json = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded before a caller reads
 * fields by name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives an empty string for a field that is missing, not a string, empty or too long, so callers
 * need a single falsy test. An overlong value is not cut: with a max of 128, a device id of 129
 * characters reads as absent.
 */
function text(body: unknown, name: string, max = 512): string {
  const v = isObject(body) ? body[name] : undefined;
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : '';
}

/**
 * Buffer.from skips characters outside the alphabet instead of throwing, so encoding the bytes
 * again and comparing is the real check. "QQ" decodes to one byte but encodes back as "QQ==", and
 * is therefore refused.
 */
function strictBase64(value: string): Buffer | null {
  const buf = Buffer.from(value, 'base64');
  return buf.length > 0 && buf.toString('base64') === value ? buf : null;
}

export interface VerifyLogEntry {
  device_id: string;
  force_takeover: boolean;
  server_nonce_hash: string | null;
  alg: string | null;
  outcome: string;
  /** The assurance the binding was (or would have been) kept with; none when the report was refused. */
  identity_assurance: IdentityAssurance | null;
}

/**
 * What a passed check hands on. The key is null for a software signature, which tells the route
 * that there is no key to remember.
 */
interface CheckedReport {
  agentId: string;
  alg: string;
  publicKeyHex: string | null;
}

/** The report's own checks: attested fields, nonce and signature. Issues for whatever fails. */
function checkReport(ctx: GatewayContext, deviceId: string, forceTakeover: boolean, report: Json, nowMs: number): CheckedReport | string[] {
  const { db } = ctx;
  // Failures are collected so that one answer can name several at once. Callers tell the two
  // results apart with Array.isArray.
  const issues: string[] = [];
  if (!deviceKey(db, deviceId)) issues.push('device_unknown');
  if (report.attested_device_id !== deviceId) issues.push('attested_device_mismatch');
  // A report without the flag agrees with a request that asks for no takeover. The comparison is
  // strict, so the string "true" matches neither value.
  if ((report.attested_force_takeover ?? false) !== forceTakeover) issues.push('takeover_flag_mismatch');
  const agentId = typeof report.agent_id === 'string' ? report.agent_id.trim() : '';
  if (agentId === '' || agentId === 'agent_unknown') issues.push('agent_id_missing');

  const envelope = report.hw_attestation;
  // Without an envelope there is no second nonce hash and no signature to compare, so the check
  // ends here, before the nonce is taken.
  if (!isObject(envelope)) return [...issues, 'attestation_missing'];
  const nonceHash = report.server_nonce_hash;
  // The report and its envelope must carry the same nonce hash. takeReportNonce stands last so
  // that short-circuiting keeps a malformed or mismatched hash away from the store. It runs before
  // the signature check, so a report with a bad signature has already presented its nonce.
  if (typeof nonceHash !== 'string' || nonceHash === '' || envelope.server_nonce_hash !== nonceHash || !takeReportNonce(db, deviceId, nonceHash, nowMs)) {
    issues.push('nonce_invalid');
  }

  const alg = envelope.alg;
  const keyId = typeof envelope.key_id === 'string' ? envelope.key_id : '';
  const sigHex = typeof envelope.sig_hex === 'string' ? envelope.sig_hex : '';
  if (alg === HARDWARE_ALG) {
    const publicKeyHex = typeof envelope.public_key_hex === 'string' ? envelope.public_key_hex : '';
    let valid = false;
    try {
      // Throws on bytes that are not a DER public key, which is why the whole check sits in a try.
      const key = createPublicKey({ key: Buffer.from(publicKeyHex, 'hex'), format: 'der', type: 'spki' });
      valid = key.asymmetricKeyDetails?.namedCurve === 'prime256v1'
        && keyId === sha256Hex(publicKeyHex).slice(0, 32)
        && /^[0-9a-f]+$/.test(sigHex)
        && verify('sha256', canonicalSigningBytes(report), { key, dsaEncoding: 'der' }, Buffer.from(sigHex, 'hex'));
    } catch {
      // A key or signature that cannot be parsed counts as an invalid signature, so the caller
      // gets an issue instead of a server error.
      valid = false;
    }
    if (!valid) issues.push('signature_invalid');
    const known = snapshotKeyOf(db, deviceId);
    // Compared only when the signature holds, so a broken one is not reported as a changed key
    // too. A device with no remembered key passes, and the route remembers its key after the
    // binding. The hex texts themselves are compared, so the same key in another letter case is a
    // mismatch.
    if (valid && known !== null && known !== publicKeyHex) issues.push('snapshot_key_mismatch');
    return issues.length > 0 ? issues : { agentId, alg, publicKeyHex };
  }
  if (alg === SOFTWARE_ALG) {
    // The HMAC key never leaves the installation: only its form can be checked.
    if (!/^[0-9a-f]{32}$/.test(keyId) || !/^[0-9a-f]{64}$/.test(sigHex)) issues.push('signature_invalid');
    // A device that has signed in hardware does not fall back to the weaker signature.
    if (snapshotKeyOf(db, deviceId) !== null) issues.push('signature_downgraded');
    return issues.length > 0 ? issues : { agentId, alg, publicKeyHex: null };
  }
  return [...issues, 'attestation_alg_unsupported'];
}

/**
 * Shapes a stored binding for the client. The time keeps its milliseconds here, unlike the one in
 * the conflict answer: 0 becomes 1970-01-01T00:00:00.000Z.
 */
function attestationOf(row: BindingRow) {
  return {
    passport_hash: row.passport_hash,
    device_id: row.device_id,
    bound_at_utc: new Date(row.bound_ms).toISOString(),
    assurance: row.assurance,
    identity_assurance: row.identity_assurance,
  };
}


/**
 * Throws instead of returning a flag. Both binding routes call it before a nonce or a code is
 * used, so a blocked device spends neither.
 */
function refuseBlocked(ctx: GatewayContext, deviceId: string): void {
  if (deviceBlock(ctx.db, deviceId)) throw new Refusal(403, 'device_blocked');
}

/**
 * A null expiresMs means that the code does not expire.
 */
interface IssuedCode {
  label: string;
  canCourier: boolean;
  expiresMs: number | null;
}

/**
 * The configured code is tried first and wins over a row with the same text. When none is
 * configured, only the table is asked.
 */
function issuedCode(ctx: GatewayContext, code: string): IssuedCode | null {
  const configured = ctx.options.testCode ?? '';
  if (configured !== '' && code === configured) return { label: 'tester', canCourier: true, expiresMs: null };
  const row = ctx.db.prepare('SELECT label, can_courier, expires_ms FROM test_codes WHERE code = ?').get(code) as
    | { label: string; can_courier: number; expires_ms: number | null }
    | undefined;
  return row ? { label: row.label, canCourier: row.can_courier === 1, expiresMs: row.expires_ms } : null;
}

function registerPassport(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  // Kept in this closure, so each registered gateway has its own log, and it is gone when the
  // process ends.
  const verifyLog: VerifyLogEntry[] = [];
  // Test mode may trust the country key of passports made at test time instead.
  let countryKey = TRUSTED_COUNTRY_KEY;

  app.post(GATEWAY_ROUTES.authPassportVerify.path, {
    bodyLimit: photoBodyLimit(1),
    schema: { body: strictObject({ device_id: {}, verified_at_utc: {}, platform: {}, verification: {}, force_takeover: {}, delivery_photo_b64: {} }) },
  }, async (req, reply) => {
    const body = req.body;
    // The schema gives these fields no type, so their types and lengths are checked here and in
    // the lines below.
    const deviceId = text(body, 'device_id', 128);
    const platform = text(body, 'platform', 32) || 'unknown';
    const report = isObject(body) ? body.verification : undefined;
    if (!deviceId || !isObject(report)) throw new Refusal(400, 'bad_request', { ok: false, issues: ['bad_request'] });
    refuseBlocked(ctx, deviceId);
    // Only a literal true asks for a takeover; the string "true" or the number 1 counts as no.
    const forceTakeover = isObject(body) && body.force_takeover === true;
    const envelope = isObject(report.hw_attestation) ? report.hw_attestation : {};
    // Refusals leave by throwing, so each one below logs first; a later call would not be reached.
    const log = (outcome: string, identityAssurance: IdentityAssurance | null = null) => verifyLog.push({
      device_id: deviceId,
      force_takeover: forceTakeover,
      server_nonce_hash: typeof report.server_nonce_hash === 'string' ? report.server_nonce_hash : null,
      alg: typeof envelope.alg === 'string' ? envelope.alg : null,
      outcome,
      identity_assurance: identityAssurance,
    });

    let photo: Buffer | null = null;
    const photoText = isObject(body) ? body.delivery_photo_b64 : undefined;
    // Only an absent field means no photo; an explicit null is refused as malformed. This runs
    // before checkReport, so a bad photo does not use up the report's nonce.
    if (photoText !== undefined) {
      photo = typeof photoText === 'string' ? strictBase64(photoText) : null;
      // It is served as the account's JPEG, as an uploaded photo is.
      if (!photo || photo.length > MAX_IMAGE_BYTES || !isJpeg(photo)) {
        log('refused');
        throw new Refusal(422, 'report_refused', { ok: false, issues: ['delivery_photo_malformed'] });
      }
    }

    // One reading of the clock serves the whole request, so the nonce, the challenge and the
    // binding are judged at the same moment.
    const now = Date.now();
    const checked = checkReport(ctx, deviceId, forceTakeover, report, now);
    if (Array.isArray(checked)) {
      log('refused');
      throw new Refusal(422, 'report_refused', { ok: false, issues: checked });
    }

    // A machine-verified identity rests on the chip evidence, checked here again.
    // Its challenge is used up only by a binding: a conflict leaves it for the takeover that follows.
    let chipDg1: VerifiedDg1 | null = null;
    let chipChallenge: string | null = null;
    if (report.identity_assurance === 'machine_verified') {
      const chipIssues = chipEvidenceIssues(report.nfc_report, {
        countryKey,
        // Only asks whether the challenge is usable and notes its nonce on the way. The note is
        // what lets the route take the challenge later, once nothing else stands against the
        // binding.
        challengeUsable: (nonceHex) => {
          chipChallenge = nonceHex;
          return chipChallengeUsable(db, deviceId, nonceHex, now);
        },
      });
      if (chipIssues.length > 0) {
        log('refused');
        throw new Refusal(422, 'chip_evidence_invalid', { ok: false, issues: chipIssues });
      }
      chipDg1 = chipDg1Of(report.nfc_report);
    }

    // For a report that does not claim machine verification, chipDg1 is still null here.
    const identity = acceptedIdentity(report, chipDg1);
    if (Array.isArray(identity)) {
      log('refused');
      throw new Refusal(422, 'report_refused', { ok: false, issues: identity });
    }
    const { passportHash, assurance: identityAssurance } = identity;
    const previous = bindingOf(db, passportHash);
    // Null both for an unbound passport and for one already on this device, so verifying again on
    // the same phone is bound anew without a conflict.
    const elsewhere = previous !== null && previous !== undefined && previous.device_id !== deviceId ? previous : null;
    if (elsewhere && !forceTakeover) {
      log('conflict', identityAssurance);
      // The other device's id leaves only as a hash. The time is cut to whole seconds:
      // 12:00:00.250Z is sent as 12:00:00Z.
      return reply.status(409).send({
        conflict: 'passport_bound_to_other_device',
        passport_hash: passportHash,
        previous_device_id_hash: sha256Hex(elsewhere.device_id),
        previous_bound_at_utc: new Date(elsewhere.bound_ms).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        previous_platform: elsewhere.platform,
      });
    }
    // Past the conflict answer, elsewhere implies that a takeover was asked for. A software
    // signature is still enough when the passport is not bound to another device, even with the
    // flag set.
    if (elsewhere && checked.alg !== HARDWARE_ALG) {
      log('refused');
      throw new Refusal(422, 'report_refused', { ok: false, issues: ['takeover_needs_hardware_attestation'] });
    }
    // The last refusal before anything is bound or revoked. Taking the challenge any earlier would
    // spend it on a conflict or a refused takeover.
    if (chipChallenge !== null && !takeChipChallenge(db, deviceId, chipChallenge, now)) {
      log('refused');
      throw new Refusal(422, 'chip_evidence_invalid', { ok: false, issues: ['challenge_not_issued'] });
    }
    let tookOverFrom: string | null = null;
    if (elsewhere) {
      revokeDeviceAccess(db, passportHash, elsewhere.device_id, now);
      // A short label for the client, built from the earlier binding's platform and the first
      // eight hex characters of the hashed device id.
      tookOverFrom = `${elsewhere.platform} · ${sha256Hex(elsewhere.device_id).slice(0, 8)}`;
    }

    const assurance: BindingAssurance = checked.alg === HARDWARE_ALG ? 'hardware' : 'software';
    // Binding and photo stand or fall together: if storing the photo throws, the binding is rolled
    // back as well. The transaction function is called at once and returns the bound row.
    const row = db.transaction(() => {
      const bound = bindPassport(db, { passportHash, deviceId, platform, assurance, identityAssurance }, now);
      // The selfie of a report whose chip the gateway checked itself was matched to the chip's
      // portrait: it needs no staff's look. Any other waits for the review.
      if (photo) storeDeliveryPhoto(db, passportHash, { photo, status: identityAssurance === 'machine_verified' ? 'approved' : 'pending' });
      return bound;
    })();
    // Runs only after a successful binding, so a refused or conflicting report does not fix a key
    // for the device.
    if (checked.publicKeyHex) rememberSnapshotKey(db, deviceId, checked.publicKeyHex, now);
    allowKeyRebind(db, deviceId, now);
    log(tookOverFrom ? 'taken_over' : 'bound', identityAssurance);
    return {
      ok: true,
      attestation: attestationOf(row),
      took_over_from: tookOverFrom,
      identity_assurance: identityAssurance,
      delivery_photo: deliveryPhotoOf(db, passportHash) ? 'stored' : null,
    };
  });

  // Registered before the test-mode exit below, so the app gets an answer, enabled false, outside
  // test mode too.
  app.get(GATEWAY_ROUTES.authTestMode.path, async () => ({ enabled: ctx.options.testMode }));

  // Orders and cart of the session's account, whose passport is bound to the signing device.
  app.post<{ Body: { device_id: string; passport_hash: string } }>(GATEWAY_ROUTES.syncCustomerPull.path, {
    schema: { body: strictObject({ device_id: DEVICE_ID, passport_hash: { type: 'string', minLength: 1, maxLength: 512 } }, ['device_id', 'passport_hash']) },
  }, async (req) => {
    const session = requireSession(req);
    const { device_id: device, passport_hash: passportHash } = req.body;
    if (device !== session.device_id) throw new Refusal(403, 'device_mismatch', { ok: false });
    // A matching session is not enough, because the binding is read again on each call. After a
    // takeover the old device fails here even if its session still names the passport, and so does
    // a passport with no binding.
    if (passportHash !== session.passport_hash || bindingOf(db, passportHash)?.device_id !== device) throw new Refusal(403, 'not_passport_owner', { ok: false });
    const row = db.prepare('SELECT cart_blob FROM customer_state WHERE passport_hash = ?').get(passportHash) as
      | { cart_blob: string | null }
      | undefined;
    return {
      ok: true,
      cart: row?.cart_blob ? { cart_blob: JSON.parse(row.cart_blob) as unknown } : null,
      order_history: customerOrders(db, passportHash),
    };
  });

  // Everything registered below exists only in test mode. A route meant for normal operation has
  // to stand above this line.
  if (!ctx.options.testMode) return;

  // As the administrator's panel issues them: the configured code, or one made here.
  app.post(GATEWAY_ROUTES.authRedeemTestCode.path, { schema: { body: strictObject({ code: {}, device_id: {}, platform: {} }) } }, async (req) => {
    const deviceId = text(req.body, 'device_id', 128);
    if (!deviceId) throw new Refusal(400, 'bad_request');
    refuseBlocked(ctx, deviceId);
    const code = isObject(req.body) && typeof req.body.code === 'string' ? req.body.code : '';
    // The code is read without a length limit, so a missing or non-string one also ends here as
    // malformed.
    if (!TEST_CODE_FORMAT.test(code)) throw new Refusal(400, 'malformed_code');
    const issued = issuedCode(ctx, code);
    if (!issued) throw new Refusal(400, 'unknown_code');
    const now = Date.now();
    // A code is already expired at the exact millisecond of its expiry.
    if (issued.expiresMs !== null && issued.expiresMs <= now) throw new Refusal(410, 'code_expired');
    if (!deviceKey(db, deviceId)) throw new Refusal(400, 'device_unknown');
    // OR IGNORE turns a clash with an earlier redemption into zero changes, so the insert is test
    // and claim in one step. It follows the other checks so that an expired code or an unknown
    // device leaves no redemption behind.
    const taken = db.prepare('INSERT OR IGNORE INTO test_code_redemptions (code, device_id, redeemed_ms) VALUES (?, ?, ?)').run(code, deviceId, now);
    if (taken.changes === 0) throw new Refusal(409, 'code_already_redeemed');
    const platform = text(req.body, 'platform', 32) || 'unknown';
    // The identity is derived from the device id and not from the code, so what is bound does not
    // depend on which code was redeemed.
    const row = bindPassport(db, { passportHash: testIdentityHash(deviceId), deviceId, platform, assurance: 'test_code' }, now);
    allowKeyRebind(db, deviceId, now);
    return { ok: true, attestation: attestationOf(row), test_identity: { label: issued.label, can_courier: issued.canCourier } };
  });

  app.post(`${TEST_PREFIX}/test_codes`, async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const code = text(b, 'code', 32);
    if (!code) throw new Refusal(400, 'bad_request');
    // A span from now, not a point in time. Zero or a negative number stores a code that has
    // already expired, which lets a test reach code_expired without waiting.
    const expiresIn = typeof b.expires_in_ms === 'number' ? b.expires_in_ms : null;
    db.prepare('INSERT OR REPLACE INTO test_codes (code, label, can_courier, expires_ms) VALUES (?, ?, ?, ?)').run(
      code,
      text(b, 'label', 64) || 'tester',
      b.can_courier === false ? 0 : 1,
      expiresIn === null ? null : Date.now() + expiresIn,
    );
    return { ok: true };
  });

  // A passport already bound to some device, as another phone would have left it: named
  // by the "verification" given, or by the issuing state and number of a "dg1".
  app.post(`${TEST_PREFIX}/passport/bind`, async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const deviceId = text(b, 'device_id', 128);
    const dg1 = isObject(b.dg1) ? { issuingState: text(b.dg1, 'issuing_state'), documentNumber: text(b.dg1, 'document_number') } : null;
    const name = passportNameOf(isObject(b.verification) ? b.verification : {}, dg1);
    if (!name || !deviceId) throw new Refusal(400, 'bad_request');
    const passportHash = passportHashOfName(name);
    // Writes the binding directly, without a report, nonce or signature. bound_at_ms lets a test
    // place it in the past.
    bindPassport(db, {
      passportHash, deviceId, platform: typeof b.platform === 'string' ? b.platform : '', assurance: 'hardware', identityAssurance: 'pending_admin_review',
    }, typeof b.bound_at_ms === 'number' ? b.bound_at_ms : Date.now());
    return { ok: true, passport_hash: passportHash };
  });

  app.post(`${TEST_PREFIX}/passport/unbind`, async (req) => ({ ok: true, removed: unbindPassport(db, text(req.body, 'passport_hash')) }));

  app.get(`${TEST_PREFIX}/passport/verify_log`, async () => ({ entries: verifyLog }));

  app.post(`${TEST_PREFIX}/passport/chip_trust_anchor`, async (req) => {
    const key = countryKeyOf(text(req.body, 'country_key_spki_b64', 1024));
    // An unreadable key changes nothing: the one in use stays.
    if (!key) throw new Refusal(400, 'bad_request');
    // The verification route reads this variable on each request, so the new key applies from the
    // next report on.
    countryKey = key;
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}/sync/customer_state`, async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const passportHash = text(b, 'passport_hash');
    // order_history may be left out, but null or any other value that is not an array is refused.
    if (!passportHash || (b.order_history !== undefined && !Array.isArray(b.order_history))) throw new Refusal(400, 'bad_request');
    // The whole row is replaced, so a call without a cart_blob object clears the stored cart. The
    // orders are not kept in this column, which gets an empty list; the call below writes them.
    db.prepare('INSERT OR REPLACE INTO customer_state (passport_hash, cart_blob, order_history) VALUES (?, ?, \'[]\')').run(
      passportHash,
      isObject(b.cart_blob) ? JSON.stringify(b.cart_blob) : null,
    );
    // Entries that are not objects are dropped, and a call without order_history passes an empty
    // list as the replacement.
    replaceCustomerOrders(db, passportHash, Array.isArray(b.order_history) ? b.order_history.filter(isObject) : []);
    return { ok: true };
  });
}

// Runs when the module is loaded, so importing it is what adds these routes to the gateway.
registerFeature(registerPassport);
