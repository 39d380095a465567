import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, reply, type AccountWorld } from './test-fixtures';
import { renewAfterRefusal } from './refusal-renewal';
import { setSessionRefresher } from './session-renewal';
import { saveSession } from './session-store';

let world: AccountWorld;
let renewals: number;
beforeEach(async () => {
  world = accountWorld();
  await world.devicePem();
  renewals = 0;
});
afterEach(() => world.restore());

function refresher(succeeds: boolean) {
  setSessionRefresher(async () => {
    renewals++;
    if (succeeds) await saveSession(`sess-${renewals}`, null);
    return succeeds;
  });
}

describe('renewAfterRefusal', () => {
  it.each([
    [403, { error: 'session_invalid' }, true, 'renewed', 1],
    [403, { error_code: 'session_required' }, false, 'notRenewed', 1],
    [403, { error: 'not_your_order' }, true, 'notTheSession', 0],
    [409, { error: 'session_invalid' }, true, 'notTheSession', 0],
    [400, {}, true, 'notTheSession', 0],
  ] as const)('a %i %j with a renewal that succeeds: %s is %s', async (status, body, succeeds, outcome, runs) => {
    refresher(succeeds);
    expect(await renewAfterRefusal({ status, body })).toBe(outcome);
    expect(renewals).toBe(runs);
  });

  it('registers the device key again after a 401, and says when that fails', async () => {
    world.gateway.on('/v1/auth/device_register', () => reply(200, { ok: true }));
    expect(await renewAfterRefusal({ status: 401, body: {} })).toBe('renewed');
    world.gateway.on('/v1/auth/device_register', () => reply(503, { error: 'down' }));
    expect(await renewAfterRefusal({ status: 401, body: {} })).toBe('notRenewed');
    expect(world.gateway.to('/v1/auth/device_register')).toHaveLength(2);
  });
});
