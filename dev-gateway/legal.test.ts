/*
 * Drives the consent route through Fastify's inject, so requests meet the bearer hook, the schema
 * and the handler without a network port. Each case builds its own gateway over an in-memory
 * database and reads legal_consents directly, to prove what was stored as well as what was
 * answered. The import of ./legal is there for its side effect, registering the route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildGateway } from './server';
import './legal';

/**
 * Kept outside the tests so that afterEach closes the gateway even when an assertion throws.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => { await close?.(); close = null; });

function gateway() {
  const { app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 'tok' });
  close = () => app.close();
  return { app, ctx };
}

const BODY = { device_id: 'jov_m1abc_0123456789abcdefghijkl', agreement_version: 'luvanta-legal-2026-11l', accepted_at_utc: '2026-11-18T09:05:07.042Z', platform: 'android' };
const AUTH = { authorization: 'Bearer tok', 'content-type': 'application/json' };

describe('legal consent', () => {
  it('records the consent with its fields in order and answers ok', async () => {
    const { app, ctx } = gateway();
    const res = await app.inject({ method: 'POST', url: '/v1/auth/legal_consent', headers: AUTH, payload: JSON.stringify(BODY) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, consent_id: 1, agreement_version: BODY.agreement_version });
    const rows = ctx.db.prepare('SELECT device_id, agreement_version, accepted_at_utc, platform, payload_json FROM legal_consents').all();
    // payload_json is compared as a string, which also pins the order of the keys; comparing
    // parsed objects would not.
    expect(rows).toEqual([{ ...BODY, payload_json: JSON.stringify(BODY) }]);
  });

  // JSON.stringify drops an undefined member, so the last case sends no platform key at all. The
  // impossible date fits the schema's digit pattern and is stopped by Date.parse in the handler.
  it.each([
    ['microseconds', { accepted_at_utc: '2026-11-18T09:05:07.042250Z' }, 200],
    ['no milliseconds', { accepted_at_utc: '2026-11-18T09:05:07Z' }, 400],
    ['an offset instead of Z', { accepted_at_utc: '2026-11-18T09:05:07.042+00:00' }, 400],
    ['an impossible date', { accepted_at_utc: '2026-13-45T09:05:07.042Z' }, 400],
    ['a short device id', { device_id: 'short' }, 400],
    ['no platform', { platform: undefined }, 400],
  ])('answers a body with %s with %d', async (_name, change, status) => {
    const { app, ctx } = gateway();
    const res = await app.inject({ method: 'POST', url: '/v1/auth/legal_consent', headers: AUTH, payload: JSON.stringify({ ...BODY, ...change }) });
    expect(res.statusCode).toBe(status);
    const stored = (ctx.db.prepare('SELECT COUNT(*) AS n FROM legal_consents').get() as { n: number }).n;
    expect(stored).toBe(status === 200 ? 1 : 0);
    if (status !== 200) expect(res.json()).toMatchObject({ error: 'bad_field' });
  });

  it.each([
    ['no bearer', { 'content-type': 'application/json' }],
    ['another bearer', { authorization: 'Bearer other', 'content-type': 'application/json' }],
  ])('refuses %s', async (_name, headers) => {
    const { app } = gateway();
    // The one-letter device_id breaks the schema too, so a 401 proves the bearer is checked before
    // the body.
    const res = await app.inject({ method: 'POST', url: '/v1/auth/legal_consent', headers, payload: JSON.stringify({ ...BODY, device_id: 'x' }) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'bad_token' });
  });
});
