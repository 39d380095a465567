/*
 * Checks what binding a passport sends to the gateway, how each answer is turned into a result,
 * and what is left in the preferences. A fake gateway answers the verify path with a chosen status
 * and body; the tests then compare the returned kind with the stored attestation, verified flag
 * and passport hash, which must change only on success. The last group checks when a delivery
 * photo is uploaded after a binding, through a counting service. World and services are reset
 * around each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../session/test-fixtures';
import { bindPassportToDevice, makePassportBound, uploadDeliveryPhotoIfNeeded, PASSPORT_VERIFY_PATH } from './passport-binding';
import { PASSPORT_ATTESTATION_KEY, PASSPORT_VERIFIED_KEY } from './passport-state';
import { PASSPORT_HASH_KEY } from '../session/session-store';
import { fillGateServices } from './gate-services';

let w: AccountWorld;
beforeEach(() => {
  w = accountWorld();
});
afterEach(() => {
  w.restore();
  fillGateServices(null);
});

/**
 * The text for a missing answer is chosen by the caller, and the binding has to hand it back
 * unchanged as the failure message.
 */
const NO_ANSWER = 'Сетевая ошибка или шлюз недоступен';
const report = { agent_id: 'a1', hw_attestation: { alg: 'HMAC-SHA256' } };
const prefs = () => w.platform.preferences;
const answerWith = (status: number, body: unknown) => w.gateway.on(PASSPORT_VERIFY_PATH, () => reply(status, body));

describe('passport binding', () => {
  it('sends the device, the time, the platform and the report, and a takeover and photo only when given', async () => {
    answerWith(200, { ok: true });
    // A photo of zero bytes counts as no photo: the exact key list below has no
    // delivery_photo_b64.
    await bindPassportToDevice(report, new Uint8Array(0), NO_ANSWER);
    await bindPassportToDevice(report, new Uint8Array([1, 2, 3]), NO_ANSWER, true);
    const [plain, takeover] = w.gateway.to(PASSPORT_VERIFY_PATH).map(jsonBody);
    // Comparing the key array also fixes the order of the fields, which toMatchObject would not
    // notice.
    expect(Object.keys(plain)).toEqual(['device_id', 'verified_at_utc', 'platform', 'verification']);
    // The time is taken from the world's clock, so the expected stamp can be computed exactly.
    expect(plain).toMatchObject({ platform: 'android', verification: report, verified_at_utc: new Date(w.clock.ms).toISOString() });
    expect(plain.verified_at_utc).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as 'AQID'.
    expect(takeover).toMatchObject({ force_takeover: true, delivery_photo_b64: 'AQID' });
    expect(Object.keys(takeover).slice(-2)).toEqual(['force_takeover', 'delivery_photo_b64']);
  });

  it('stores the answer, the flag and the passport hash when bound', async () => {
    const answer = { ok: true, attestation: { passport_hash: 'ph9' }, took_over_from: 'android · 3fa2', delivery_photo: 'stored' };
    answerWith(201, answer);
    expect(await bindPassportToDevice(report, null, NO_ANSWER)).toEqual({ kind: 'bound', tookOverFrom: 'android · 3fa2', deliveryPhotoStatus: 'stored' });
    // The whole answer is stored, not just its attestation part, while the hash inside it also
    // goes under its own key.
    expect(JSON.parse((await prefs().getString(PASSPORT_ATTESTATION_KEY))!)).toEqual(answer);
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBe(true);
    expect(await prefs().getString(PASSPORT_HASH_KEY)).toBe('ph9');
  });

  it('keeps the previous passport hash when the answer carries no attestation', async () => {
    // The older hash is set first to show that an answer without an attestation neither clears nor
    // replaces it, though the device still counts as verified.
    await prefs().setString(PASSPORT_HASH_KEY, 'ph-old');
    answerWith(200, { ok: true });
    expect(await bindPassportToDevice(report, null, NO_ANSWER)).toEqual({ kind: 'bound', tookOverFrom: null, deliveryPhotoStatus: null });
    expect(await prefs().getString(PASSPORT_HASH_KEY)).toBe('ph-old');
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBe(true);
  });

  // A 409 alone does not mean another device holds the passport; that takes this exact conflict
  // value. Missing details become empty strings, and the two hashes in the second row do not reach
  // the result. The other conflicts fail like an ordinary refusal.
  it.each([
    ['a conflict with everything absent', { conflict: 'passport_bound_to_other_device' }, { kind: 'boundElsewhere', previousBoundAt: '', previousPlatform: '' }],
    [
      'a conflict with its details',
      { conflict: 'passport_bound_to_other_device', passport_hash: 'p', previous_device_id_hash: 'd', previous_bound_at_utc: '2026-03-01T10:20:30Z', previous_platform: 'ios' },
      { kind: 'boundElsewhere', previousBoundAt: '2026-03-01T10:20:30Z', previousPlatform: 'ios' },
    ],
    ['a 409 without a conflict', { error: 'busy' }, { kind: 'failed', message: 'HTTP 409' }],
    ['a 409 with another conflict and issues', { conflict: 'other', issues: ['a', 'b'] }, { kind: 'failed', message: 'a, b' }],
  ])('answers %s', async (_name, body, expected) => {
    answerWith(409, body);
    expect(await bindPassportToDevice(report, null, NO_ANSWER)).toEqual(expected);
    // Null and not false: the flag was never written.
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBeNull();
  });

  // The message is the issues joined with ', ' when there are some, else the HTTP status. Success
  // needs both a 2xx status and ok true: the first row fails on ok, the last on the status.
  it.each([
    ['ok false with two issues', 200, { ok: false, issues: ['nonce_invalid', 'signature_invalid'] }, 'nonce_invalid, signature_invalid'],
    ['a refusal with issues', 422, { ok: false, issues: ['agent_id_missing'] }, 'agent_id_missing'],
    ['a body that is no object', 500, 'oops', 'HTTP 500'],
    ['ok true outside 2xx', 400, { ok: true }, 'HTTP 400'],
  ])('fails for %s and stores nothing', async (_name, status, body, message) => {
    answerWith(status, body);
    expect(await bindPassportToDevice(report, null, NO_ANSWER)).toEqual({ kind: 'failed', message });
    expect(await prefs().getString(PASSPORT_ATTESTATION_KEY)).toBeNull();
  });

  it('fails with the given network message when no answer comes', async () => {
    w.gateway.on(PASSPORT_VERIFY_PATH, () => { throw new TypeError('Failed to fetch'); });
    expect(await bindPassportToDevice(report, null, NO_ANSWER)).toEqual({ kind: 'failed', message: NO_ANSWER });
  });

  it('raises a type error for a malformed field and stores nothing', async () => {
    // The attestation is well formed and only the takeover field is wrong, so the empty flag
    // afterwards shows that the fields are checked before it is stored.
    answerWith(200, { ok: true, attestation: { passport_hash: 'ph' }, took_over_from: 42 });
    // A malformed answer rejects the promise and does not become a 'failed' result, so callers
    // need a catch as well as a switch on the kind.
    await expect(bindPassportToDevice(report, null, NO_ANSWER)).rejects.toBeInstanceOf(TypeError);
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBeNull();
  });
});

describe('delivery photo after binding', () => {
  let uploads: number;
  let uploadAnswer: 'approved' | null;
  beforeEach(() => {
    uploads = 0;
    uploadAnswer = 'approved';
    // Reads uploadAnswer at call time, so a test can still change it after this setup. The outer
    // afterEach takes the service out again.
    fillGateServices({ uploadDeliveryPhoto: async () => { uploads++; return uploadAnswer; } });
  });

  // The last column is the number of uploads. 'stored' and 'locked' need none even with a photo at
  // hand, and neither does a null or empty photo; those all answer true. Another status such as
  // 'pending' leads to one upload, whose 'approved' gives true.
  it.each([
    ['stored', 'stored', new Uint8Array([1]), true, 0],
    ['locked', 'locked', new Uint8Array([1]), true, 0],
    ['no photo', null, null, true, 0],
    ['an empty photo', null, new Uint8Array(0), true, 0],
    ['an unknown status', 'pending', new Uint8Array([1]), true, 1],
  ])('with %s', async (_name, status, photo, expected, uploaded) => {
    expect(await uploadDeliveryPhotoIfNeeded(makePassportBound(null, status), photo)).toBe(expected);
    expect(uploads).toBe(uploaded);
  });

  it('answers false when the upload gives nothing', async () => {
    // Null is how the service says that nothing was uploaded. This false is what makes the panel
    // ask for the photo later.
    uploadAnswer = null;
    expect(await uploadDeliveryPhotoIfNeeded(makePassportBound(null, null), new Uint8Array([1]))).toBe(false);
  });
});
