import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { injectWithBearer } from './test-devices';

let app: FastifyInstance;
beforeEach(() => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

type Entry = Record<string, unknown> & { iata: string };
const hubs = async (url: string) => ((await injectWithBearer(app, { method: 'GET', url })).json() as { hubs: Entry[] }).hubs;
const byCode = (list: Entry[]) => new Map(list.map((h) => [h.iata, h]));
const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });

describe('hub lists', () => {
  it('offers ALL and the flagged departures to customers, with their position, and says EVN is none', async () => {
    const available = byCode(await hubs('/v1/dutyfree/hubs/available'));
    expect([...available.keys()].slice(0, 2)).toEqual(['ALL', 'EVN']);
    expect(available.get('EVN')).toMatchObject({ customer_departure: false, country: 'AM', customs: { has_rules: true } });
    expect(available.get('DXB')).toMatchObject({ customer_departure: true, city: 'Dubai', payload: { latitude: 25.2532, longitude: 55.3657, radius_km: 5 } });
    expect(available.has('ZRH')).toBe(false);
    const origins = (await hubs('/v1/dutyfree/hubs/order_origins')).map((h) => h.iata);
    expect(origins).toContain('ALL');
    expect(origins).not.toContain('EVN');
    for (const code of origins) expect(available.get(code)?.customer_departure).toBe(true);
  });

  it('names every airport the app knows, on both sides, and blocks EU departures at EU arrivals', async () => {
    const customer = await hubs('/v1/dutyfree/hubs/destinations?side=customer');
    expect(await hubs('/v1/dutyfree/hubs/destinations?side=traveler')).toEqual(customer);
    const dest = byCode(customer);
    expect(dest.size).toBe(86);
    for (const code of ['TBS', 'SAW', 'RUH', 'QV', 'SAR', 'ZRH', 'MEX']) expect(dest.has(code)).toBe(true);
    for (const h of customer.filter((e) => !['QV', 'SAR'].includes(e.iata))) expect(h).toMatchObject({ name: expect.any(String), city: expect.any(String), country: expect.stringMatching(/^[A-Z]{2}$/) });
    const mxp = dest.get('MXP')!.blocked_sources as string[];
    expect(mxp).toEqual(expect.arrayContaining(['CDG', 'FCO', 'FRA']));
    expect(mxp).not.toContain('MXP');
    expect(mxp).not.toContain('LHR');
    expect(dest.get('EVN')!.blocked_sources).toBeUndefined();
  });

  it.each([
    ['no side', ''],
    ['an unknown side', '?side=crew'],
    ['the side twice', '?side=customer&side=traveler'],
  ])('refuses destinations with %s', async (_name, query) => {
    const res = await injectWithBearer(app, { method: 'GET', url: `/v1/dutyfree/hubs/destinations${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'bad_side' });
  });

  it('replaces a hub as given and appends a new one, keeping its lists unless told', async () => {
    const name = '<b>x</b>'.repeat(1000);
    expect((await control('/hubs/replace', { hub: { iata: 'mxp', name, customer_departure: 'yes' } })).statusCode).toBe(200);
    expect((await control('/hubs/replace', { hub: { iata: 'ZZZ', city: 'Nowhere' }, available: true })).statusCode).toBe(200);
    const available = await hubs('/v1/dutyfree/hubs/available');
    expect(available.find((h) => h.iata === 'mxp')).toEqual({ iata: 'mxp', name, customer_departure: 'yes' });
    expect(available.at(-1)).toEqual({ iata: 'ZZZ', city: 'Nowhere' });
    expect(byCode(await hubs('/v1/dutyfree/hubs/destinations?side=customer')).has('ZZZ')).toBe(false);
  });

  it.each([
    ['no hub', {}, 'bad_hub'],
    ['a hub without a code', { hub: { name: 'x' } }, 'bad_iata'],
    ['a four-letter code', { hub: { iata: 'ABCD' } }, 'bad_iata'],
    ['a list flag that is not yes or no', { hub: { iata: 'EVN' }, available: 1 }, 'bad_available'],
    ['an entry over 64 kB', { hub: { iata: 'EVN', name: 'x'.repeat(70_000) } }, 'hub_too_large'],
  ])('refuses to replace %s', async (_name, body, code) => {
    const res = await control('/hubs/replace', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: code });
  });
});
