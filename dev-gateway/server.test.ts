/*
 * Checks the built gateway from the outside: what it answers to unreadable or misfit bodies, which
 * routes a mode offers, and how it serves a built app. Each test builds a gateway through one
 * helper, sends requests with Fastify's inject, so no port is opened, and compares status, headers
 * and body. Tests of static files write a temporary directory first, because the page's inline
 * scripts are read while the gateway is being built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { buildGateway } from './server';

/**
 * Holds the closer of the latest gateway only; a test that builds two must close the first itself.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => { await close?.(); close = null; });

function gateway(testMode = true, staticDir?: string) {
  const { app } = buildGateway({ dbPath: ':memory:', testMode, token: 't', staticDir });
  // Must be added before the first inject, since Fastify takes no new routes once it has started.
  app.post('/v1/echo', { schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } } }, async (req) => req.body);
  close = () => app.close();
  return app;
}

describe('developer gateway', () => {
  // Parsing comes before the schema check: an empty body fails as bad_json and never reaches the
  // missing n, while {} parses and then fails as bad_field.
  it.each([
    ['malformed JSON', '{"n":', 400, 'bad_json'],
    ['wrong field type', '{"n":"seven"}', 400, 'bad_field'],
    ['missing field', '{}', 400, 'bad_field'],
    ['empty body', '', 400, 'bad_json'],
  ])('refuses %s with a reason code', async (_name, payload, status, code) => {
    const res = await gateway().inject({ method: 'POST', url: '/v1/echo', payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(status);
    // A partial match, because bad_field answers also carry a detail text.
    expect(res.json()).toMatchObject({ error: code });
  });

  it('has test controls only in test mode', async () => {
    expect((await gateway(true).inject({ method: 'POST', url: '/__test/ping' })).statusCode).toBe(200);
    await close?.();
    expect((await gateway(false).inject({ method: 'POST', url: '/__test/ping' })).statusCode).toBe(404);
  });

  it('serves the app for page routes, and a 404 for unknown API paths and missing assets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const app = gateway(false, dir);
    // No such file exists, so the not-found handler falls back to index.html; the query is cut off
    // before the path is judged.
    const page = await app.inject({ method: 'GET', url: '/return/card?status=ok' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    const api = await app.inject({ method: 'GET', url: '/v1/nothing' });
    expect([api.statusCode, api.json(), api.headers['cache-control']]).toEqual([404, { error: 'not_found' }, 'no-store']);
    const chunk = await app.inject({ method: 'GET', url: '/assets/gone-1a2b3c.js' });
    expect([chunk.statusCode, chunk.json()]).toEqual([404, { error: 'not_found' }]);
  });

  it("allows the page's own inline scripts by their hashes, and no script of another source", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-static-'));
    const inline = ['globalThis.a = 1;', '\n  void 0;\n'];
    // The second script begins and ends with a newline, so trimming the text before hashing would
    // give another hash and fail here. The external script must add no source beyond 'self'.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><head><script>${inline[0]}</script><script type="module" crossorigin src="/assets/index-1.js"></script></head><body><script>${inline[1]}</script></body>`);
    const csp = (await gateway(false, dir).inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string;
    const scriptSrc = csp.split('; ').find((d) => d.startsWith('script-src '))!.split(' ').slice(1);
    const hashes = inline.map((t) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`);
    expect(scriptSrc.sort()).toEqual(["'self'", "'wasm-unsafe-eval'", ...hashes].sort());
  });

  it('serves a precompressed file by Accept-Encoding, the plain one to a client that takes neither', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    mkdirSync(join(dir, 'assets'));
    const wasm = Buffer.from('\0asm wasm bytes '.repeat(100));
    writeFileSync(join(dir, 'assets', 'engine.wasm'), wasm);
    writeFileSync(join(dir, 'assets', 'engine.wasm.br'), brotliCompressSync(wasm));
    writeFileSync(join(dir, 'assets', 'engine.wasm.gz'), gzipSync(wasm));
    const app = gateway(false, dir);
    const get = (encoding?: string) => app.inject({ method: 'GET', url: '/assets/engine.wasm', headers: encoding ? { 'accept-encoding': encoding } : {} });
    // Pairs of header sent and encoding expected: with both on offer, br wins over gzip.
    for (const [accepted, sent] of [['br, gzip', 'br'], ['gzip', 'gzip'], [undefined, undefined]] as const) {
      const res = await get(accepted);
      expect([accepted, res.statusCode, res.headers['content-encoding'], res.headers['content-type']]).toEqual([accepted, 200, sent, 'application/wasm']);
      // inject does not decompress, so the raw payload is unpacked here and must equal the
      // original 1600 bytes.
      const bytes = sent === 'br' ? brotliDecompressSync(res.rawPayload) : sent === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      expect(bytes.equals(wasm)).toBe(true);
    }
  });
});
