/*
 * Drives the review-image and delivery-photo routes through injected requests against a gateway
 * held in memory. Every test gets its own gateway, and callers sign their requests through the
 * shared test devices. Stored review images are read back and aged through test routes, while the
 * passport check is written straight into the database the gateway uses. Refusal tables change one
 * thing in an otherwise accepted body, so the status and error code point at that change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { GatewayDb } from './db';
import { bindPassport } from './passport-store';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { newDevice, signedCall, signedInCaller, injectWithBearer, type TestCaller } from './test-devices';
import { REVIEW_KEEP_MS } from './face-photos';
import { MAX_IMAGE_BYTES } from './request-rules';

let app: FastifyInstance;
let db: GatewayDb;
// A new in-memory database per test is what lets a test expect an empty image list, or exact rows,
// without cleaning up.
beforeEach(() => {
  let ctx: GatewayContext;
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  db = ctx.db;
});
afterEach(async () => { await app.close(); });

/**
 * Ten bytes encode to 16 characters ending in "==", so the case that strips padding really changes
 * the string.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
/**
 * The body is spread last, so a case can replace a default or blank it with undefined. The session
 * is null unless passed: these uploads are accepted on the device's signature.
 */
const review = (c: TestCaller, body: Record<string, unknown>, session: string | null = null) =>
  signedCall(app, c, 'POST', '/v1/auth/courier_review_images', { body: { device_id: c.dev.id, passport_image_b64: JPEG, selfie_image_b64: JPEG, ...body }, session });
const stored = async () => (await app.inject({ method: 'GET', url: '/__test/review_images' })).json().images as { device_id: string; score: number | null }[];

describe('review images', () => {
  it('keeps both photos of a signed device, with the score when one is sent, for 48 hours', async () => {
    const c = await signedInCaller(app);
    const res = await review(c, { face_match_score: 0.61 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true });
    expect(await review(c, {})).toHaveProperty('statusCode', 200);
    expect((await stored()).map((r) => [r.device_id, r.score])).toEqual([[c.dev.id, 0.61], [c.dev.id, null]]);
    // One millisecond past the keeping time, so both rows must be gone.
    await app.inject({ method: 'POST', url: '/__test/review_images/age', payload: { ms: REVIEW_KEEP_MS + 1 } });
    expect(await stored()).toEqual([]);
  });

  // The stray character replaces one of 16, keeping the length valid. "_9j_" is the URL-safe
  // spelling of "/9j/", the bytes ff d8 ff, so only its alphabet is wrong. The large photo starts
  // like a JPEG and is three bytes over the limit.
  it.each([
    ['another device id', { device_id: 'jov_someone_else' }, 403, 'device_mismatch'],
    ['Base64 with a stray character', { selfie_image_b64: `${JPEG.slice(0, -4)}*${JPEG.slice(-3)}` }, 400, 'bad_base64'],
    ['URL-safe Base64', { passport_image_b64: '_9j_' }, 400, 'bad_base64'],
    ['Base64 without padding', { passport_image_b64: JPEG.replace(/=+$/, '') }, 400, 'bad_base64'],
    ['a PNG', { passport_image_b64: PNG }, 415, 'not_jpeg'],
    ['a photo over 8 MiB', { selfie_image_b64: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64') }, 413, 'image_too_large'],
    ['no selfie', { selfie_image_b64: undefined }, 400, 'missing_image'],
    ['a score above 1', { face_match_score: 1.5 }, 400, 'bad_score'],
  ])('refuses %s', async (_n, body, status, code) => {
    const c = await signedInCaller(app);
    const res = await review(c, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: code });
    // A refusal must store nothing, even when the other photo of the pair was good.
    expect(await stored()).toEqual([]);
  });

  it('refuses an unsigned request', async () => {
    const dev = newDevice();
    const res = await injectWithBearer(app, { method: 'POST', url: '/v1/auth/courier_review_images', payload: { device_id: dev.id, passport_image_b64: JPEG, selfie_image_b64: JPEG } });
    expect(res.statusCode).toBe(401);
  });
});

describe('the delivery photo', () => {
  const upload = (c: TestCaller, body: Record<string, unknown> = {}) =>
    signedCall(app, c, 'POST', '/v1/profile/delivery_photo', { body: { device_id: c.dev.id, photo_b64: JPEG, source: 'review', ...body } });

  // Approval takes both conditions: before the binding even an "nfc" photo stays pending, and
  // after it a "review" photo still does.
  it('approves a chip photo of a passport whose chip the gateway checked, and keeps every other one pending, on the profile', async () => {
    const c = await signedInCaller(app);
    expect((await upload(c)).json()).toEqual({ ok: true, status: 'pending' });
    const passport = { document_number: 'AB1', first_name: 'ANNA', last_name: 'K' };
    expect((await upload(c, { source: 'nfc', passport })).json()).toEqual({ ok: true, status: 'pending' });
    // Binding directly in the database stands for the chip check, with no request made for it.
    bindPassport(db, { passportHash: c.hash, deviceId: c.dev.id, platform: 'android', assurance: 'hardware', identityAssurance: 'machine_verified' }, Date.now());
    expect((await upload(c, { source: 'review' })).json()).toEqual({ ok: true, status: 'pending' });
    expect((await upload(c, { source: 'nfc', passport })).json()).toEqual({ ok: true, status: 'approved' });
    const status = await signedCall(app, c, 'GET', '/v1/profile/delivery_photo/status', { query: `device_id=${c.dev.id}` });
    expect(status.json()).toMatchObject({ status: 'approved' });
  });

  it('answers 429 while the switch says so, then takes the photo', async () => {
    const c = await signedInCaller(app);
    // Two busy answers are ordered, so the third identical upload goes through.
    await app.inject({ method: 'POST', url: '/__test/profile/delivery_photo_busy', payload: { times: 2 } });
    expect((await upload(c)).statusCode).toBe(429);
    expect((await upload(c)).statusCode).toBe(429);
    expect((await upload(c)).statusCode).toBe(200);
  });

  // The passport row keeps the default source "review", so a malformed passport is refused even
  // where it could not lead to approval.
  it.each([
    ['a source it does not know', { source: 'selfie' }, 400, 'bad_source'],
    ['a passport without names', { passport: { document_number: 'AB1' } }, 400, 'bad_passport'],
    ['a PNG', { photo_b64: PNG }, 415, 'not_jpeg'],
  ])('refuses %s', async (_n, body, status, code) => {
    const c = await signedInCaller(app);
    const res = await upload(c, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: code });
  });

  it('needs a session', async () => {
    const c = await signedInCaller(app);
    // The request is still signed; only the session is withheld, hence 403 here against 401 for
    // the unsigned one above.
    const res = await signedCall(app, c, 'POST', '/v1/profile/delivery_photo', { body: { device_id: c.dev.id, photo_b64: JPEG, source: 'review' }, session: null });
    expect(res.statusCode).toBe(403);
  });
});
