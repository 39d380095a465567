// Accounts of the developer gateway: account status, registration (also the
// new password of an existing account), sign-in with lock-out, and the
// Traveler's payout profile with contact confirmation codes.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { issueGrant } from './auth-store';
import { requireSession, signedDevice } from './auth';
import { strictObject } from './request-rules';
import {
  bindPassport,
  confirmContactCode,
  courierProfileReply,
  createAccount,
  findAccount,
  hashPassword,
  isLockedOut,
  issueContactCode,
  noteGoodLogin,
  passportBinding,
  PROFILE_FIELDS,
  resetAccount,
  saveCourierProfile,
  savedContact,
  takeLoginAttempt,
  usernameTakenByOther,
  verifyPassword,
  type ContactChannel,
  type ProfileValues,
} from './accounts-store';
import { passwordProblem } from '../src/accounts/registration/password-rules';
import { isPlausibleEmail, isValidUsername } from '../src/accounts/registration/account-form-rules';
import { isValidPhone } from '../src/accounts/registration/phone-normalizer';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** Test mode sends no message: every code is this one, as the app's test-mode banner says. */
export const TEST_MODE_CONTACT_CODE = '582719';

type Body = Record<string, unknown> | null;

/**
 * Refusals of the status, registration and login calls carry `ok: false` in their body. The
 * profile and contact calls throw `Refusal` directly, so theirs lack it.
 */
const refuse = (status: number, code: string) => new Refusal(status, code, { ok: false });

/**
 * A request without a body and a body without the member both give undefined, so callers need only
 * one test for absence.
 */
function field(body: Body, name: string): unknown {
  return body && typeof body === 'object' ? body[name] : undefined;
}

/**
 * Absent, non-text, empty and over-long values all come back as an empty string, so callers test
 * for emptiness alone. The length is counted before any trimming, and an over-long text is dropped
 * whole, not cut.
 */
function shortText(body: Body, name: string, max = 512): string {
  const v = field(body, name);
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : '';
}

/** An optional contact of the registration: absent, or a text that passes its rule. */
function optionalContact(body: Body, name: 'email' | 'phone'): string | null {
  // Only undefined and null count as absent. An empty string still goes through the rule of its
  // kind. The 256 limit is measured on the text as sent, spaces included.
  const v = field(body, name);
  if (v === undefined || v === null) return null;
  const ok = typeof v === 'string' && v.length <= 256 && (name === 'email' ? isPlausibleEmail(v.trim()) : isValidPhone(v));
  if (!ok) throw refuse(400, name === 'email' ? 'bad_email' : 'bad_phone');
  return (v as string).trim();
}

/** The signed handset and the passport it speaks for; the passport must be bound to that handset. */
function accountCaller(req: FastifyRequest, ctx: GatewayContext): { deviceId: string; passportHash: string } {
  // The order matters: the signature settles the handset first, then the body must name that same
  // handset, and only then is the passport looked up. The caller therefore gets back a device and
  // passport that belong together.
  const deviceId = signedDevice(req);
  const body = req.body as Body;
  const bodyDevice = shortText(body, 'device_id', 128);
  if (!bodyDevice || bodyDevice !== deviceId) throw refuse(400, 'invalid_device_id');
  const passportHash = shortText(body, 'passport_hash');
  if (!passportHash) throw refuse(400, 'invalid_passport_hash');
  // A passport with no binding gets the same reason as a missing hash. One bound to another
  // handset gets 403, so the two cases stay apart for the app.
  const binding = passportBinding(ctx.db, passportHash);
  if (!binding) throw refuse(400, 'invalid_passport_hash');
  if (binding.device_id !== deviceId) throw refuse(403, 'not_passport_owner');
  return { deviceId, passportHash };
}

/**
 * Both returned values come from the session. The device id in the request is only compared with
 * it, so a request cannot select another profile by naming a different device.
 */
function profileOwner(req: FastifyRequest, deviceIdGiven: unknown): { deviceId: string; passportHash: string } {
  const session = requireSession(req);
  if (deviceIdGiven !== session.device_id) throw new Refusal(403, 'invalid_device_id');
  return { deviceId: session.device_id, passportHash: session.passport_hash };
}

function channelOf(v: unknown): ContactChannel {
  if (v === 'email' || v === 'phone') return v;
  throw new Refusal(400, 'bad_channel');
}

/**
 * Every profile field is required, though it may be empty, and the save handler relies on that
 * when it calls `trim` on each one. `passport_hash` is optional, and the handler compares it with
 * the session when it is present.
 */
const PROFILE_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['device_id', ...PROFILE_FIELDS],
  properties: {
    device_id: { type: 'string', maxLength: 128 },
    passport_hash: { type: 'string', maxLength: 512 },
    ...Object.fromEntries(PROFILE_FIELDS.map((f) => [f, { type: 'string', maxLength: f === 'payout_details' ? 2000 : 512 }])),
  },
} as const;

// The members each call may carry; their values are checked by the handlers, with their own reasons.
const ANY = {};
const IDENTITY = { device_id: ANY, passport_hash: ANY };
const STATUS_BODY = strictObject(IDENTITY);
const REGISTER_BODY = strictObject({ ...IDENTITY, username: ANY, password: ANY, email: ANY, phone: ANY });
const LOGIN_BODY = strictObject({ ...IDENTITY, password: ANY });
const CODE_REQUEST_BODY = strictObject({ device_id: ANY, channel: ANY, destination: ANY });
const CODE_CONFIRM_BODY = strictObject({ device_id: ANY, channel: ANY, code: ANY });

/**
 * Adds the routes on the shared database. The order inside matters at one point: whatever follows
 * the test-mode check near the end exists only in test mode.
 */
function registerAccounts(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;

  app.post(GATEWAY_ROUTES.authAccountStatus.path, { schema: { body: STATUS_BODY } }, async (req) => {
    const { passportHash } = accountCaller(req, ctx);
    // Onboarding is needed when the passport is bound but has no account yet. An unbound passport
    // never reaches this line, because `accountCaller` has already refused it.
    return { ok: true, onboarding_required: findAccount(db, passportHash) === null };
  });

  app.post(GATEWAY_ROUTES.authAccountRegister.path, { schema: { body: REGISTER_BODY } }, async (req) => {
    const { deviceId, passportHash } = accountCaller(req, ctx);
    const body = req.body as Body;
    const username = field(body, 'username');
    if (typeof username !== 'string' || !isValidUsername(username)) throw refuse(400, 'bad_username');
    const password = field(body, 'password');
    // A missing or non-text password is reported as too short, so the app needs no extra reason
    // for it. `passwordProblem` then sees text only, and the code it returns becomes the refusal's
    // reason.
    if (typeof password !== 'string') throw refuse(400, 'password_too_short');
    const problem = passwordProblem(password);
    if (problem) throw refuse(400, problem);
    const email = optionalContact(body, 'email');
    const phone = optionalContact(body, 'phone');
    // The trimmed name is used for both the uniqueness checks and the stored account. Using the
    // raw text in one of them would let ' anna ' and 'anna' be treated as different names.
    const name = username.trim();
    // The caller's own passport is passed along, so registering again under one's current name is
    // no conflict. Asking before the hash spares that work for a name already taken, but cannot
    // settle the matter, since the hash is awaited afterwards.
    if (usernameTakenByOther(db, name, passportHash)) throw refuse(409, 'username_taken');

    const details = { passportHash, username: name, passwordHash: await hashPassword(password), email, phone };
    const now = Date.now();
    // The passport is bound to this handset (checked above): only then may an existing account get a new password.
    try {
      // The account is looked up after the hash is ready, not before, because another request may
      // have created it during the wait. Nothing is awaited between this lookup and the write, so
      // keep it that way when editing.
      if (findAccount(db, passportHash)) resetAccount(db, details, now);
      else createAccount(db, details, now);
    } catch (e) {
      // Another registration took the name while this password was being hashed.
      if ((e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' && usernameTakenByOther(db, name, passportHash)) throw refuse(409, 'username_taken');
      // Any other failure goes on unchanged, including a uniqueness error that has nothing to do
      // with the name. Only a confirmed name clash becomes a 409.
      throw e;
    }
    // Registration ends with the same grant as a login, so a new account or a changed password
    // needs no separate sign-in.
    return issueGrant(db, { deviceId, passportHash }, now);
  });

  app.post(GATEWAY_ROUTES.authAccountLogin.path, { schema: { body: LOGIN_BODY } }, async (req) => {
    const { deviceId, passportHash } = accountCaller(req, ctx);
    const now = Date.now();
    // Counted before the (slow) check, so wrong passwords sent at once cannot pass the lock-out.
    const attempt = takeLoginAttempt(db, passportHash, now);
    // Both refusals come before the password is looked at, so a locked account gets 423 even when
    // the password is right.
    if (attempt === 'no_account') throw refuse(404, 'no_account');
    if (attempt === 'locked') throw refuse(423, 'locked');
    const account = findAccount(db, passportHash);
    const password = field(req.body as Body, 'password');
    // The tests run left to right and stop at the first failure, so a password over 1024
    // characters never reaches the slow verification. A missing or over-long password gives the
    // same answer as a wrong one, and its attempt has already been taken.
    if (!account || typeof password !== 'string' || password.length > 1024 || !(await verifyPassword(password, account.password_hash))) {
      throw refuse(401, 'bad_password');
    }
    // Reached only after the password matched. Each refusal above throws first and leaves the
    // attempt it took standing.
    noteGoodLogin(db, passportHash);
    return issueGrant(db, { deviceId, passportHash }, now);
  });

  app.get(GATEWAY_ROUTES.courierProfile.path, async (req) => {
    const { deviceId, passportHash } = profileOwner(req, (req.query as Record<string, unknown>).device_id);
    return courierProfileReply(db, passportHash, deviceId);
  });

  app.post(GATEWAY_ROUTES.courierProfileSave.path, { schema: { body: PROFILE_BODY } }, async (req) => {
    const body = req.body as Record<string, string>;
    const { deviceId, passportHash } = profileOwner(req, body.device_id);
    // The passport hash may be left out. When sent, it must equal the session's, and the save
    // below uses the session's value either way.
    if (body.passport_hash !== undefined && body.passport_hash !== passportHash) throw new Refusal(403, 'not_passport_owner');
    // A field of spaces only is saved as an empty text. The country is also upper-cased, so ' de '
    // is stored as 'DE'.
    const values = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, body[f].trim()])) as ProfileValues;
    values.country = values.country.toUpperCase();
    saveCourierProfile(db, passportHash, deviceId, values, Date.now());
    return courierProfileReply(db, passportHash, deviceId);
  });

  app.post(GATEWAY_ROUTES.courierVerifyRequest.path, { schema: { body: CODE_REQUEST_BODY } }, async (req) => {
    const body = req.body as Body;
    const { passportHash } = profileOwner(req, field(body, 'device_id'));
    const channel = channelOf(field(body, 'channel'));
    // Saved profile values are trimmed, so the destination must be too before the exact
    // comparison. A text over 256 characters becomes empty here. Empty is refused on its own, or
    // it could match a contact that was saved empty.
    const destination = shortText(body, 'destination', 256).trim();
    // A code goes only to the contact saved in the profile, so a confirmation always means that contact.
    if (destination === '' || savedContact(db, passportHash, channel) !== destination) throw new Refusal(409, 'contact_not_saved');
    const testMode = ctx.options.testMode;
    // In test mode the fixed code is handed to the store; otherwise null leaves the choice to the
    // store. The reply shows the code in test mode only.
    const ticket = issueContactCode(db, passportHash, channel, destination, testMode ? TEST_MODE_CONTACT_CODE : null, Date.now());
    return {
      ok: true,
      channel,
      destination,
      expires_at_utc: new Date(ticket.expiresMs).toISOString(),
      test_mode: testMode,
      ...(testMode ? { code: ticket.code } : {}),
    };
  });

  app.post(GATEWAY_ROUTES.courierVerifyConfirm.path, { schema: { body: CODE_CONFIRM_BODY } }, async (req) => {
    const body = req.body as Body;
    const { deviceId, passportHash } = profileOwner(req, field(body, 'device_id'));
    const channel = channelOf(field(body, 'channel'));
    // More than six characters come back empty and fail the pattern with the other malformed
    // codes. A code that is not one to six digits is refused before the store is asked.
    const code = shortText(body, 'code', 6);
    if (!/^\d{1,6}$/.test(code)) throw new Refusal(400, 'bad_code');
    const check = confirmContactCode(db, passportHash, channel, code, Date.now());
    // The store's result doubles as the reason sent to the app. Too many attempts gives 429, a
    // changed contact 409, and any other result 400, so a new result added to the store lands on
    // 400 unless it is listed here.
    if (check !== 'confirmed') throw new Refusal(check === 'too_many_attempts' ? 429 : check === 'contact_changed' ? 409 : 400, check);
    return { ok: true, profile: courierProfileReply(db, passportHash, deviceId) };
  });

  // Routes needed outside test mode must be added above this line.
  if (!ctx.options.testMode) return;

  // Stands in for a passport verification that binds the passport to a handset.
  app.post(`${TEST_PREFIX}/accounts/bind_passport`, async (req) => {
    // The binding written here is the one `accountCaller` looks up, so a test calls this before
    // status, registration or login for that passport.
    const body = req.body as Body;
    const passportHash = shortText(body, 'passport_hash');
    const deviceId = shortText(body, 'device_id', 128);
    if (!passportHash || !deviceId) throw new Refusal(400, 'bad_request');
    bindPassport(db, passportHash, deviceId, Date.now());
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/accounts/state`, async (req) => {
    // An unknown passport is not refused: the reply says `exists: false` with null details and
    // `locked: false`. The lock is worked out for the present moment, so the answer can change
    // without a new login.
    const passportHash = String((req.query as Record<string, unknown>).passport_hash ?? '');
    const account = findAccount(db, passportHash);
    return {
      exists: account !== null,
      username: account?.username ?? null,
      email: account?.email ?? null,
      phone: account?.phone ?? null,
      locked: account ? isLockedOut(account, Date.now()) : false,
    };
  });
}

// Runs when the module is loaded, so importing it is what offers the feature to the server. The
// routes appear once `registerAccounts` is called.
registerFeature(registerAccounts);
