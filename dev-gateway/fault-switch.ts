// Test mode only: make any path slow, answer a chosen status or body, or send
// a body that is not JSON, so the app's time-outs and error paths meet a real server.

import { setTimeout as sleep } from 'node:timers/promises';
import { registerFeature, TEST_PREFIX } from './server';

interface Fault {
  path: string;
  method: string | null;
  delayMs: number;
  status: number | null;
  body: string | null;
  contentType: string | null;
  malformed: boolean;
  /** Requests still to be hit; null for every one. */
  remaining: number | null;
}

interface FaultBody {
  path: string;
  method?: string;
  delay_ms?: number;
  status?: number;
  body?: string;
  content_type?: string;
  malformed?: boolean;
  times?: number;
}

export const MALFORMED_BODY = '{"amd": {"per_eur": 42';

registerFeature((app, ctx) => {
  if (!ctx.options.testMode) return;
  const faults: Fault[] = [];
  const closing = new AbortController();
  app.addHook('onClose', async () => { closing.abort(); });

  app.post<{ Body: FaultBody }>(`${TEST_PREFIX}/fault`, {
    schema: {
      body: {
        type: 'object',
        required: ['path'],
        additionalProperties: false,
        properties: {
          path: { type: 'string', pattern: '^/' },
          method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] },
          delay_ms: { type: 'integer', minimum: 0, maximum: 600000 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: { type: 'string' },
          content_type: { type: 'string' },
          malformed: { type: 'boolean' },
          times: { type: 'integer', minimum: 1 },
        },
      },
    },
  }, async (req) => {
    const b = req.body;
    faults.push({
      path: b.path,
      method: b.method ?? null,
      delayMs: b.delay_ms ?? 0,
      status: b.status ?? null,
      body: b.body ?? null,
      contentType: b.content_type ?? null,
      malformed: b.malformed ?? false,
      remaining: b.times ?? null,
    });
    return { ok: true };
  });

  app.delete(`${TEST_PREFIX}/fault`, async () => {
    faults.length = 0;
    return { ok: true };
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(TEST_PREFIX)) return;
    const i = faults.findIndex((f) => f.path === path && (f.method === null || f.method === req.method));
    if (i < 0) return;
    const f = faults[i];
    if (f.remaining !== null && --f.remaining <= 0) faults.splice(i, 1);
    if (f.delayMs > 0) await sleep(f.delayMs, undefined, { signal: closing.signal }).catch(() => undefined);
    if (f.status === null && f.body === null && !f.malformed) return;
    const body = f.malformed ? MALFORMED_BODY : (f.body ?? '');
    const type = f.contentType ?? (f.malformed ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply.code(f.status ?? 200).type(type).send(body);
  });
});
