// The photos of the face step: both photos for a manual check, kept 48 hours
// for the staff, and the delivery photo a verification leaves on the profile.

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { signedDevice } from './auth';
import { bindingOf } from './passport-store';
import { isJpeg, storeDeliveryPhoto } from './delivery-photos';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { MAX_IMAGE_BYTES, photoBodyLimit, strictObject } from './request-rules';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export const REVIEW_KEEP_MS = 48 * 60 * 60 * 1000;
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const SOURCES = ['initial', 'nfc', 'review'];

/** A JPEG in standard Base64, padded, nothing else; its bytes, or the refusal. */
export function jpegFromBase64(value: unknown, field: string): Buffer {
  if (typeof value !== 'string' || value === '') throw new Refusal(400, 'missing_image', { field });
  // Past this length the decoded bytes are over the limit whatever the padding.
  if (value.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) throw new Refusal(413, 'image_too_large', { field });
  if (!STRICT_BASE64.test(value)) throw new Refusal(400, 'bad_base64', { field });
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw new Refusal(413, 'image_too_large', { field });
  if (!isJpeg(bytes)) throw new Refusal(415, 'not_jpeg', { field });
  return bytes;
}

interface ReviewRow { id: number; device_id: string; score: number | null; passport: Buffer; selfie: Buffer; received_ms: number }

function registerFacePhotos(app: FastifyInstance, { db, options }: GatewayContext): void {
  db.exec(`CREATE TABLE IF NOT EXISTS review_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT, device_id TEXT NOT NULL, score REAL, passport BLOB NOT NULL, selfie BLOB NOT NULL, received_ms INTEGER NOT NULL)`);
  const purge = () => db.prepare('DELETE FROM review_images WHERE received_ms < ?').run(Date.now() - REVIEW_KEEP_MS);
  let busyUploads = 0;

  app.post(GATEWAY_ROUTES.authCourierReviewImages.path, {
    bodyLimit: photoBodyLimit(2),
    schema: { body: strictObject({ device_id: {}, passport_image_b64: {}, selfie_image_b64: {}, face_match_score: {} }) },
  }, async (req) => {
    const device = signedDevice(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.device_id !== 'string' || body.device_id === '') throw new Refusal(400, 'invalid_device_id');
    if (body.device_id !== device) throw new Refusal(403, 'device_mismatch');
    const passport = jpegFromBase64(body.passport_image_b64, 'passport_image_b64');
    const selfie = jpegFromBase64(body.selfie_image_b64, 'selfie_image_b64');
    const score = body.face_match_score;
    if (score !== undefined && (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 1)) throw new Refusal(400, 'bad_score');
    purge();
    const row = db.prepare('INSERT INTO review_images (device_id, score, passport, selfie, received_ms) VALUES (?, ?, ?, ?, ?)')
      .run(device, typeof score === 'number' ? score : null, passport, selfie, Date.now());
    return { ok: true, review_id: Number(row.lastInsertRowid) };
  });

  app.post(GATEWAY_ROUTES.profileDeliveryPhoto.path, {
    bodyLimit: photoBodyLimit(1),
    schema: { body: strictObject({ device_id: {}, photo_b64: {}, source: {}, passport: {} }) },
  }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hash = accountOf(req, body.device_id);
    if (busyUploads > 0) {
      busyUploads--;
      return reply.status(429).send({ error: 'rate_limited' });
    }
    const photo = jpegFromBase64(body.photo_b64, 'photo_b64');
    if (typeof body.source !== 'string' || !SOURCES.includes(body.source)) throw new Refusal(400, 'bad_source');
    const passport = body.passport;
    if (passport !== undefined) {
      const p = passport as Record<string, unknown> | null;
      const ok = p !== null && typeof p === 'object' && ['document_number', 'first_name', 'last_name'].every((k) => typeof p[k] === 'string');
      if (!ok) throw new Refusal(400, 'bad_passport');
    }
    // The phone's word that a picture came from the chip proves nothing: only
    // a passport whose chip the gateway checked itself skips the staff's look.
    const chipChecked = bindingOf(db, hash)?.identity_assurance === 'machine_verified';
    const status = body.source === 'nfc' && chipChecked ? 'approved' : 'pending';
    storeDeliveryPhoto(db, hash, { photo, status });
    return { ok: true, status };
  });

  if (!options.testMode) return;

  app.get(`${TEST_PREFIX}/review_images`, async () => {
    purge();
    const rows = db.prepare('SELECT id, device_id, score, passport, selfie, received_ms FROM review_images ORDER BY id').all() as ReviewRow[];
    return {
      images: rows.map((r) => ({ id: r.id, device_id: r.device_id, score: r.score, passport_bytes: r.passport.length, selfie_bytes: r.selfie.length, received_ms: r.received_ms })),
    };
  });

  /** Ages the stored photos, as if that much time had passed. */
  app.post(`${TEST_PREFIX}/review_images/age`, async (req) => {
    const ms = (req.body as Record<string, unknown> | null)?.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new Refusal(400, 'bad_request');
    db.prepare('UPDATE review_images SET received_ms = received_ms - ?').run(ms);
    return { ok: true };
  });

  /** The next uploads of the delivery photo are answered 429. */
  app.post(`${TEST_PREFIX}/profile/delivery_photo_busy`, async (req) => {
    const times = (req.body as Record<string, unknown> | null)?.times;
    busyUploads = typeof times === 'number' && Number.isInteger(times) && times >= 0 ? times : 0;
    return { ok: true };
  });
}

registerFeature(registerFacePhotos);
