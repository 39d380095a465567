import { afterEach, describe, expect, it } from 'vitest';
import { buildGateway } from './server';
import './features';
import { GATEWAY_ROUTES, routePath, type GatewayMethod } from '../src/core/gateway/gateway-routes';

let close: (() => Promise<void>) | null = null;
afterEach(async () => { await close?.(); close = null; });

const routes = Object.values(GATEWAY_ROUTES);
const METHODS: readonly GatewayMethod[] = ['GET', 'POST'];

describe('the gateway contract', () => {
  it('names each method and path once', () => {
    const keys = routes.map((r) => `${r.method} ${r.path}`);
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it('is what the developer gateway registers: each path under its own methods and no other', async () => {
    const { app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' });
    close = () => app.close();
    await app.ready();
    const mismatches: string[] = [];
    for (const path of new Set(routes.map((r) => r.path))) {
      for (const method of METHODS) {
        const inTable = routes.some((r) => r.path === path && r.method === method);
        if (app.hasRoute({ method, url: path }) !== inTable) mismatches.push(`${method} ${path} ${inTable ? 'not registered' : 'registered outside the table'}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('fills a path parameter as one encoded segment', () => {
    expect(routePath(GATEWAY_ROUTES.stripeOrder, { order_id: 'o 1/2' })).toBe('/v1/stripe/orders/o%201%2F2');
  });
});
