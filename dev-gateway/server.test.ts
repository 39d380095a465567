import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGateway } from './server';

let close: (() => Promise<void>) | null = null;
afterEach(async () => { await close?.(); close = null; });

function gateway(testMode = true, staticDir?: string) {
  const { app } = buildGateway({ dbPath: ':memory:', testMode, token: 't', staticDir });
  app.post('/v1/echo', { schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } } }, async (req) => req.body);
  close = () => app.close();
  return app;
}

describe('developer gateway', () => {
  it.each([
    ['malformed JSON', '{"n":', 400, 'bad_json'],
    ['wrong field type', '{"n":"seven"}', 400, 'bad_field'],
    ['missing field', '{}', 400, 'bad_field'],
    ['empty body', '', 400, 'bad_json'],
  ])('refuses %s with a reason code', async (_name, payload, status, code) => {
    const res = await gateway().inject({ method: 'POST', url: '/v1/echo', payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: code });
  });

  it('has test controls only in test mode', async () => {
    expect((await gateway(true).inject({ method: 'POST', url: '/__test/ping' })).statusCode).toBe(200);
    await close?.();
    expect((await gateway(false).inject({ method: 'POST', url: '/__test/ping' })).statusCode).toBe(404);
  });

  it('serves the app for page routes and JSON 404 for unknown API paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const app = gateway(false, dir);
    const page = await app.inject({ method: 'GET', url: '/return/card?status=ok' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const api = await app.inject({ method: 'GET', url: '/v1/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ error: 'not_found' });
  });
});
