// A small page of the developer gateway where a support person answers the
// app's support threads: lists them, replies under a name and closes them.
// It exists only when the gateway is started with a staff token, and every
// call of it must carry that token.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addSupportMessage, ownerLabel, type MessageRow, type ThreadRow } from './support';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { strictObject } from './request-rules';
import { STAFF_CONSOLE_HTML, STAFF_CONSOLE_SCRIPT } from './staff-console-page';

export const STAFF_PREFIX = '/__staff/support';
const THREADS_LISTED = 50;
/** Calls of the console's API one address may make in a window: the page polls every 3 s. */
export const STAFF_RATE_LIMIT = 120;
const STAFF_RATE_WINDOW_MS = 60_000;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the given token is the staff token, compared in constant time. */
export function staffTokenMatches(given: unknown, token: string): boolean {
  return token !== '' && typeof given === 'string' && timingSafeEqual(digest(given), digest(token));
}

const ID = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

function registerStaffConsole(app: FastifyInstance, { db, options }: GatewayContext): void {
  const token = options.staffToken ?? '';
  if (token === '') return;

  // Every call of the console's API is counted and its token checked before
  // its body or parameters are read, so a guess learns nothing from a schema.
  const calls = new Map<string, { windowStart: number; count: number }>();
  const staffOnly = async (req: FastifyRequest) => {
    const now = Date.now();
    if (calls.size > 1000) for (const [ip, w] of calls) if (now - w.windowStart >= STAFF_RATE_WINDOW_MS) calls.delete(ip);
    const seen = calls.get(req.ip);
    const window = seen && now - seen.windowStart < STAFF_RATE_WINDOW_MS ? seen : { windowStart: now, count: 0 };
    window.count++;
    calls.set(req.ip, window);
    if (window.count > STAFF_RATE_LIMIT) throw new Refusal(429, 'rate_limited');
    if (!staffTokenMatches(req.headers['x-staff-token'], token)) throw new Refusal(401, 'staff_token_required');
  };
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith(`${STAFF_PREFIX}/api/`)) await staffOnly(req);
  });
  const threadOf = (id: string): ThreadRow => {
    const row = db.prepare('SELECT * FROM support_threads WHERE id = ?').get(Number(id)) as ThreadRow | undefined;
    if (!row) throw new Refusal(404, 'no_thread');
    return row;
  };

  app.get(STAFF_PREFIX, async (_req, reply) => reply.type('text/html; charset=utf-8').send(STAFF_CONSOLE_HTML));
  app.get(`${STAFF_PREFIX}/console.js`, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(STAFF_CONSOLE_SCRIPT));

  app.get(`${STAFF_PREFIX}/api/threads`, async () => {
    const threads = db.prepare('SELECT * FROM support_threads ORDER BY id DESC LIMIT ?').all(THREADS_LISTED) as ThreadRow[];
    const messagesOf = db.prepare('SELECT id, sender, body, operator_name, media_id FROM support_messages WHERE thread_id = ? ORDER BY id');
    return {
      threads: threads.map((t) => ({
        id: t.id,
        status: t.status,
        // Enough to tell accounts apart, not the passport's hash.
        account: ownerLabel(t.passport_hash),
        context: JSON.parse(t.context_json) as unknown,
        created_ms: t.created_ms,
        messages: messagesOf.all(t.id) as Omit<MessageRow, 'thread_id'>[],
      })),
    };
  });

  app.post<{ Params: { id: string }; Body: { operator_name: string; text: string } }>(`${STAFF_PREFIX}/api/threads/:id/reply`, {
    schema: {
      params: strictObject({ id: ID }, ['id']),
      body: strictObject({ operator_name: { type: 'string', minLength: 1, maxLength: 64 }, text: { type: 'string', minLength: 1, maxLength: 4000 } }, ['operator_name', 'text']),
    },
  }, async (req, reply) => {
    const thread = threadOf(req.params.id);
    if (thread.status !== 'open') return reply.status(409).send({ ok: false, error: 'thread_closed' });
    return { ok: true, message_id: addSupportMessage(db, thread.id, 'operator', req.body.text, req.body.operator_name) };
  });

  app.post<{ Params: { id: string } }>(`${STAFF_PREFIX}/api/threads/:id/close`, {
    schema: { params: strictObject({ id: ID }, ['id']), body: strictObject({}) },
  }, async (req) => {
    db.prepare("UPDATE support_threads SET status = 'closed' WHERE id = ?").run(threadOf(req.params.id).id);
    return { ok: true };
  });

  app.get<{ Params: { id: string } }>(`${STAFF_PREFIX}/api/media/:id`, {
    schema: { params: strictObject({ id: ID }, ['id']) },
  }, async (req, reply) => {
    const row = db.prepare('SELECT kind, bytes FROM support_media WHERE id = ?').get(Number(req.params.id)) as { kind: string; bytes: Buffer } | undefined;
    if (!row) throw new Refusal(404, 'no_media');
    // A video is handed over as a download, never played in the console's origin.
    if (row.kind === 'video') reply.header('content-disposition', 'attachment; filename="support-video"');
    return reply.type(row.kind === 'photo' ? 'image/jpeg' : 'application/octet-stream').send(row.bytes);
  });
}

registerFeature(registerStaffConsole);
