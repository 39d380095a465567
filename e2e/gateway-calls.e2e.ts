/*
 * Checks the helpers that tests use to call the developer gateway, against one gateway shared by
 * all the tests here. It covers signing, the error text of a refused call, and test controls that
 * are told with a body or read without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevGateway, type RunningGateway } from '../dev-gateway/server';
import '../dev-gateway/features';
import { gatewayCall, gatewaySend, testControl } from './gateway-calls';

// The tests' gateway calls against a gateway of their own (no browser): the
// app's token where the call is signed, and a refusal that names itself.

let gateway: RunningGateway;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the in-memory database leaves nothing behind.
  gateway = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: 'token-of-the-build' });
});
afterAll(() => gateway.close());

describe('the tests\' gateway calls', () => {
  it('signs with the token the gateway was started with, and only when told', async () => {
    const target = { gateway };
    expect((await gatewaySend(target, 'GET', '/v1/fx/latest')).json()).toMatchObject({ error: 'bad_bearer' });
    expect(await gatewayCall(target, 'GET', '/v1/fx/latest', undefined, { signed: true })).toHaveProperty('amd');
    // A bare address carries no token, so the helper throws before any request is sent.
    await expect(gatewaySend(gateway.url, 'GET', '/v1/fx/latest', undefined, { signed: true })).rejects.toThrow(/needs the session/);
  });

  it('fails a call that must succeed with its method, path, status and body', async () => {
    await expect(gatewayCall({ gateway }, 'GET', '/v1/fx/latest')).rejects.toThrow('GET /v1/fx/latest: HTTP 401 {"error":"bad_bearer"');
    await expect(testControl(gateway.url, '/__test/fault', { path: 'no-slash' })).rejects.toThrow(/^POST \/__test\/fault: HTTP 400 /);
  });

  it('tells a control with a body and reads one without', async () => {
    await testControl(gateway.url, '/__test/fault', { path: '/v1/fx/latest', hold: true, times: 1 });
    // Not awaited, since the gateway holds the answer until the fault is deleted below. Polling
    // for held to reach 1 makes sure the call has arrived before that.
    const held = gatewaySend({ gateway }, 'GET', '/v1/fx/latest', undefined, { signed: true });
    await expect.poll(async () => (await testControl<{ held: number }>(gateway.url, '/__test/fault')).held).toBe(1);
    await gatewayCall(gateway.url, 'DELETE', '/__test/fault');
    // The held call is then answered normally, not dropped.
    expect((await held).status).toBe(200);
  });
});
