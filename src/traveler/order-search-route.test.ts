/*
 * Runs routeGates over a table of routes, checking both the gates it returns and how often it asks
 * for the gateway's mode. That count, the table's last column, is 0 where the build or the hubs
 * already settle the answer and 1 otherwise.
 */
import { describe, expect, it } from 'vitest';
import { routeGates } from './order-search-route';

describe('routeGates', () => {
  it.each([
    ['a plain route', 'EVN', 'DXB', true, true, { skipPresence: false, testMode: false }, 0],
    ['the all-airports hub', 'ALL', 'EVN', false, false, { skipPresence: true, testMode: false }, 0],
    ['a test hub in a test build with the gateway in test mode', 'EVN', 'QV', true, true, { skipPresence: true, testMode: true }, 1],
    ['a test hub with the gateway out of test mode', 'SAR', 'EVN', true, false, { skipPresence: false, testMode: false }, 1],
    ['a test hub in a production build', 'EVN', 'QV', false, true, { skipPresence: false, testMode: false }, 0],
  ])('%s', async (_n, from, to, testBuild, gatewayMode, gates, asked) => {
    let calls = 0;
    expect(await routeGates(from, to, testBuild, async () => { calls++; return gatewayMode; })).toEqual(gates);
    expect(calls).toBe(asked);
  });
});
