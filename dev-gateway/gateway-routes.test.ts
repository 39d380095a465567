import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildGateway, registerFeature } from './server';
import { GATEWAY_ROUTES, routePath, type GatewayMethod } from '../src/core/gateway/gateway-routes';

let close: (() => Promise<void>) | null = null;
afterEach(async () => { await close?.(); close = null; });

const routes = Object.values(GATEWAY_ROUTES);
const METHODS: readonly GatewayMethod[] = ['GET', 'POST'];
const tablePaths = new Set(routes.map((r) => r.path));

// Registered first, so it sees every route the gateway's areas add.
const registered = new Set<string>();
beforeAll(async () => {
  registerFeature((app) => {
    app.addHook('onRoute', (r) => {
      for (const m of [r.method].flat()) if (m !== 'HEAD') registered.add(`${m} ${r.url}`);
    });
  });
  await import('./features');
});

function gateway() {
  const { app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' });
  close = () => app.close();
  return app;
}

describe('the gateway contract', () => {
  it('names each method and path once', () => {
    const keys = routes.map((r) => `${r.method} ${r.path}`);
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it('is what the developer gateway registers: each path under its own methods and no other', async () => {
    const app = gateway();
    await app.ready();
    const mismatches: string[] = [];
    for (const path of tablePaths) {
      for (const method of METHODS) {
        const inTable = routes.some((r) => r.path === path && r.method === method);
        if (app.hasRoute({ method, url: path }) !== inTable) mismatches.push(`${method} ${path} ${inTable ? 'not registered' : 'registered outside the table'}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('holds every versioned route the developer gateway registers', async () => {
    await gateway().ready();
    const outside = [...registered].filter((r) => r.split(' ')[1].startsWith('/v1/') && !routes.some((t) => `${t.method} ${t.path}` === r));
    expect(registered.size).toBeGreaterThan(routes.length);
    expect(outside).toEqual([]);
  });

  it('fills a path parameter as one encoded segment', () => {
    expect(routePath(GATEWAY_ROUTES.stripeOrder, { order_id: 'o 1/2' })).toBe('/v1/stripe/orders/o%201%2F2');
  });
});
