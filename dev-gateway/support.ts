// The support team's threads: a hand-off opens one for the signed session's
// account (never for a device named in the body), or, before there is an
// account, for the signing device alone; the user's messages and files go
// into it, and the app polls it for the team's answers. Photos are kept
// without their metadata; files are limited in size and kind.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryText, signingDeviceNamed } from './account-owner';
import { sessionIfAny, signedDevice } from './auth';
import type { GatewayDb } from './db';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { DEVICE_ID, MAX_IMAGE_BYTES, strictObject } from './request-rules';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** The largest video the team takes: 19 MiB. */
export const SUPPORT_VIDEO_LIMIT = 19_922_944;
const MAX_TEXT = 4000;
const MAX_TRANSCRIPT = 60;

export interface ThreadRow { id: number; passport_hash: string; status: string; context_json: string; created_ms: number }
export interface MessageRow { id: number; thread_id: number; sender: string; body: string; operator_name: string | null; media_id: number | null }

export function latestThread(db: GatewayDb, account: string): ThreadRow | undefined {
  return db.prepare('SELECT * FROM support_threads WHERE passport_hash = ? ORDER BY id DESC LIMIT 1').get(account) as ThreadRow | undefined;
}

export function addSupportMessage(db: GatewayDb, threadId: number, sender: string, body: string, operatorName: string | null = null, mediaId: number | null = null): number {
  return Number(db.prepare('INSERT INTO support_messages (thread_id, sender, body, operator_name, media_id, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(threadId, sender, body, operatorName, mediaId, Date.now()).lastInsertRowid);
}

/** A JPEG without its APPn blocks (EXIF, XMP: place, device) and comments; none when it is no JPEG. */
export function jpegWithoutMetadata(bytes: Buffer): Buffer | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // The image data runs to the end from the start of the scan.
    if (marker === 0xda) {
      kept.push(bytes.subarray(at));
      return Buffer.concat(kept);
    }
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length) return null;
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) kept.push(bytes.subarray(at, end));
    at = end;
  }
  return null;
}

/** Whether the bytes begin as a WebM/Matroska or an MP4/QuickTime file. */
export function isVideoFile(bytes: Buffer): boolean {
  const ebml = bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3;
  const isoBase = bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp';
  return ebml || isoBase;
}

/** Owners of threads opened without a session; a passport hash is hex, so it never begins so. */
const DEVICE_OWNER_PREFIX = 'device:';

/**
 * Whose thread a signed request speaks for: its session's account, else the
 * signing device's own, which no account's thread is. The device named in the
 * request must be the signing one.
 */
export function supportOwnerOf(req: FastifyRequest, claimedDeviceId: unknown): string {
  const device = signingDeviceNamed(req, claimedDeviceId);
  return sessionIfAny(req)?.passport_hash ?? DEVICE_OWNER_PREFIX + device;
}

/** How the staff console tells owners apart: a short piece of the account's hash, or that a device asked before signing in. */
export function ownerLabel(owner: string): string {
  return owner.startsWith(DEVICE_OWNER_PREFIX) ? `device ${owner.slice(DEVICE_OWNER_PREFIX.length, DEVICE_OWNER_PREFIX.length + 8)}` : owner.slice(0, 8);
}

function openThreadOf(db: GatewayDb, account: string): ThreadRow | null {
  const thread = latestThread(db, account);
  return thread && thread.status === 'open' ? thread : null;
}

function registerSupport(app: FastifyInstance, { db }: GatewayContext): void {
  app.post<{ Body: { device_id: string; transcript: { role: string; text: string }[]; context: Record<string, string> } }>(GATEWAY_ROUTES.profileSupportHandoff.path, {
    schema: {
      body: strictObject({
        device_id: DEVICE_ID,
        transcript: {
          type: 'array',
          maxItems: MAX_TRANSCRIPT,
          items: strictObject({ role: { type: 'string', enum: ['user', 'ai'] }, text: { type: 'string', maxLength: MAX_TEXT } }, ['role', 'text']),
        },
        context: strictObject({
          lang: { type: 'string', maxLength: 16 },
          role: { type: 'string', enum: ['courier', 'customer'] },
          screen: { type: 'string', maxLength: 200 },
          order_id: { type: 'string', maxLength: 128 },
        }, ['lang', 'role', 'screen']),
      }, ['device_id', 'transcript', 'context']),
    },
  }, async (req) => {
    const account = supportOwnerOf(req, req.body.device_id);
    const open = openThreadOf(db, account);
    // One conversation at a time: a hand-off while one is open joins it.
    if (open) return { ok: true, thread_id: open.id, last_message_id: lastMessageId(open.id) };
    const threadId = db.transaction(() => {
      const id = Number(db.prepare('INSERT INTO support_threads (passport_hash, status, context_json, created_ms) VALUES (?, ?, ?, ?)')
        .run(account, 'open', JSON.stringify(req.body.context), Date.now()).lastInsertRowid);
      for (const entry of req.body.transcript) addSupportMessage(db, id, entry.role, entry.text);
      return id;
    })();
    return { ok: true, thread_id: threadId, last_message_id: lastMessageId(threadId) };
  });

  const lastMessageId = (threadId: number): number =>
    (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM support_messages WHERE thread_id = ?').get(threadId) as { id: number }).id;

  app.post<{ Body: { device_id: string; text: string } }>(GATEWAY_ROUTES.profileSupportMessage.path, {
    schema: { body: strictObject({ device_id: DEVICE_ID, text: { type: 'string', minLength: 1, maxLength: MAX_TEXT } }, ['device_id', 'text']) },
  }, async (req, reply) => {
    const open = openThreadOf(db, supportOwnerOf(req, req.body.device_id));
    if (!open) return reply.status(409).send({ ok: false, error: 'thread_closed' });
    addSupportMessage(db, open.id, 'user', req.body.text);
    return { ok: true };
  });

  // Files arrive as the raw body, so this path reads photos and videos itself.
  app.register(async (media) => {
    media.addContentTypeParser(['image/jpeg', 'application/octet-stream'], { parseAs: 'buffer', bodyLimit: SUPPORT_VIDEO_LIMIT }, (_req, body, done) => done(null, body));
    media.post(GATEWAY_ROUTES.profileSupportMedia.path, {
      bodyLimit: SUPPORT_VIDEO_LIMIT,
      schema: { querystring: strictObject({ device_id: DEVICE_ID }, ['device_id']) },
    }, async (req: FastifyRequest, reply) => {
      const open = openThreadOf(db, supportOwnerOf(req, queryText(req, 'device_id')));
      if (!open) return reply.status(409).send({ ok: false, error: 'thread_closed' });
      const body = req.body as Buffer;
      const isPhoto = req.headers['content-type'] === 'image/jpeg';
      let kept: Buffer;
      if (isPhoto) {
        if (body.length > MAX_IMAGE_BYTES) throw new Refusal(413, 'too_large');
        const clean = jpegWithoutMetadata(body);
        if (!clean) throw new Refusal(415, 'unsupported_media');
        kept = clean;
      } else {
        if (!isVideoFile(body)) throw new Refusal(415, 'unsupported_media');
        kept = body;
      }
      const mediaId = Number(db.prepare('INSERT INTO support_media (thread_id, kind, bytes, created_ms) VALUES (?, ?, ?, ?)')
        .run(open.id, isPhoto ? 'photo' : 'video', kept, Date.now()).lastInsertRowid);
      addSupportMessage(db, open.id, 'user', isPhoto ? '[photo]' : '[video]', null, mediaId);
      return { ok: true };
    });
  });

  app.get(GATEWAY_ROUTES.profileSupportThread.path, {
    schema: { querystring: strictObject({ after: { type: 'string', pattern: '^[0-9]{1,15}$' } }, ['after']) },
  }, async (req: FastifyRequest) => {
    const query = req.query as { after: string };
    // The poll names no thread: the signing device speaks for its session's account, or for itself.
    const account = supportOwnerOf(req, signedDevice(req));
    const thread = latestThread(db, account);
    if (!thread) return { thread: null, messages: [] };
    const rows = db.prepare('SELECT id, sender, body, operator_name FROM support_messages WHERE thread_id = ? AND id > ? ORDER BY id')
      .all(thread.id, Number(query.after)) as Pick<MessageRow, 'id' | 'sender' | 'body' | 'operator_name'>[];
    return { thread: { id: thread.id, status: thread.status }, messages: rows };
  });
}

registerFeature(registerSupport);
