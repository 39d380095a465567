/*
 * Checks how a gateway answer becomes a device status, and how the gate's checker decides which
 * statuses reach the screen. The first group drives fetchDeviceStatus through a fake gateway and
 * reads back the preferences and the calls made to the gate services. The second group hands
 * DeviceStatusCheck a scripted loader, so it tests ordering, overlap and disposal without the
 * gateway. Both share the account world rebuilt before each test, and the in-memory IndexedDB that
 * this import installs has to come before the modules that may use it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../session/test-fixtures';
import { DEVICE_STATUS_PATH, DeviceStatusCheck, fetchDeviceStatus, LAST_BLOCKED_KEY, type DeviceStatus } from './device-status';
import { fillGateServices } from './gate-services';
import { PASSPORT_ATTESTATION_KEY, PASSPORT_VERIFIED_KEY } from './passport-state';
import { PASSPORT_HASH_KEY } from '../session/session-store';
import { ensureDeviceId } from '../session/device-id';

let w: AccountWorld;
/**
 * The services write here as text, so one comparison checks both the values and the order of the
 * calls.
 */
let applied: string[];
beforeEach(async () => {
  w = accountWorld();
  applied = [];
  fillGateServices({
    applyCourierAccess: (a) => applied.push(`courier:${String(a.courier_access)}`),
    applyFeatureFlags: (a) => applied.push(`features:${JSON.stringify(a.features)}`),
  });
  // fetchDeviceStatus gives up before asking when there is no passport hash, so the tests start
  // with one and the test of its absence removes it.
  await w.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph1');
});
afterEach(() => {
  w.restore();
  // The services live in module state; without this reset the recorders of one test would still be
  // filled in for the next.
  fillGateServices(null);
});

const prefs = () => w.platform.preferences;
const answer = (status: number, body: unknown) => w.gateway.on(DEVICE_STATUS_PATH, () => reply(status, body));
/**
 * Throws what fetch raises when the network fails, so the status code is never looked at and the
 * result is 'gateway unreachable'.
 */
const unreachable = () => w.gateway.on(DEVICE_STATUS_PATH, () => { throw new TypeError('Failed to fetch'); });

describe('device status', () => {
  it('asks with the device id and passport hash, and hands the answer to the courier and feature readers', async () => {
    answer(200, { ok: true, bound: true, courier_access: 'closed', features: { airport_desk: true } });
    expect(await fetchDeviceStatus()).toEqual({ kind: 'active' });
    expect(jsonBody(w.gateway.to(DEVICE_STATUS_PATH)[0])).toEqual({ device_id: await ensureDeviceId(), passport_hash: 'ph1' });
    expect(applied).toEqual(['courier:closed', 'features:{"airport_desk":true}']);
  });

  it('is unknown without a passport hash, without asking and whatever block is remembered', async () => {
    await prefs().remove(PASSPORT_HASH_KEY);
    // The remembered block is there to prove the order: the missing hash is noticed before the
    // memo is read, so 'fraud' does not come back as a block.
    await prefs().setString(LAST_BLOCKED_KEY, 'fraud');
    expect(await fetchDeviceStatus()).toEqual({ kind: 'unknown', reason: 'no local passport hash' });
    expect(w.gateway.sent).toHaveLength(0);
  });

  // Only a literal true counts as bound, and only a literal false for is_active blocks. So the
  // text 'true' gives unbound, a missing is_active gives active, and an unbound device is unbound
  // even with is_active false.
  it.each([
    ['bound with no is_active', { ok: true, bound: true }, { kind: 'active' }],
    ['bound and active', { ok: true, bound: true, is_active: true }, { kind: 'active' }],
    ['not bound', { ok: true, bound: false, is_active: false }, { kind: 'unbound' }],
    ['bound as text', { ok: true, bound: 'true' }, { kind: 'unbound' }],
  ])('forgets a remembered block when %s', async (_name, body, expected) => {
    await prefs().setString(LAST_BLOCKED_KEY, 'old');
    answer(200, body);
    expect(await fetchDeviceStatus()).toEqual(expected);
    expect(await prefs().getString(LAST_BLOCKED_KEY)).toBeNull();
  });

  it('remembers "blocked" for a block without a reason, and shows it again when the gateway is unreachable', async () => {
    answer(200, { ok: true, bound: true, is_active: false });
    expect(await fetchDeviceStatus()).toEqual({ kind: 'blocked', reason: null });
    // The memo needs a non-empty text, since an empty one reads as no block. The caller still gets
    // null as the reason, while the default word is what gets stored.
    expect(await prefs().getString(LAST_BLOCKED_KEY)).toBe('blocked');
    unreachable();
    // This answer is built from the memo, so the reason is now the stored 'blocked' and no longer
    // null.
    expect(await fetchDeviceStatus()).toEqual({ kind: 'blocked', reason: 'blocked' });
  });

  it('remembers the reason of a block', async () => {
    answer(200, { ok: true, bound: true, is_active: false, blocked_reason: 'Card dispute' });
    expect(await fetchDeviceStatus()).toEqual({ kind: 'blocked', reason: 'Card dispute' });
    expect(await prefs().getString(LAST_BLOCKED_KEY)).toBe('Card dispute');
  });

  // The rows hold functions because the table is built before beforeEach has made the world. The
  // last row carries is_active false and features on purpose: with ok false neither may be read.
  it.each([
    ['no answer', () => unreachable(), 'gateway unreachable'],
    ['an error status', () => answer(503, { error: 'down' }), 'http 503'],
    ['a body that is no object', () => answer(200, [1]), 'http 200'],
    ['ok false', () => answer(200, { ok: false, bound: true, is_active: false, features: {} }), 'server returned ok=false'],
  ])('is inconclusive on %s, and then a remembered block wins', async (_name, arrange, reason) => {
    arrange();
    // The same answer is asked for twice, first with no memo and then with one, so the only thing
    // that turns unknown into blocked is the remembered reason.
    expect(await fetchDeviceStatus()).toEqual({ kind: 'unknown', reason });
    await prefs().setString(LAST_BLOCKED_KEY, 'fraud');
    expect(await fetchDeviceStatus()).toEqual({ kind: 'blocked', reason: 'fraud' });
    expect(applied).toEqual([]);
  });

  // The error leaves fetchDeviceStatus before the memo is written; DeviceStatusCheck is the one
  // that catches and logs it.
  it('raises for a reason that is not a text', async () => {
    answer(200, { ok: true, bound: true, is_active: false, blocked_reason: 7 });
    await expect(fetchDeviceStatus()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('device gate checks', () => {
  // Builds a checker whose loader plays the results in order and repeats the last one. With a
  // single result, calls 0 and 1 both read index 0. An Error in the list is thrown instead of
  // returned.
  function check(results: (DeviceStatus | Error)[]) {
    const shown: DeviceStatus[] = [];
    let calls = 0;
    const c = new DeviceStatusCheck((s) => shown.push(s), async () => {
      const r = results[Math.min(calls++, results.length - 1)];
      if (r instanceof Error) throw r;
      return r;
    });
    return { c, shown, calls: () => calls };
  }

  it('keeps a block on screen through an inconclusive check, and lifts it on a conclusive one', async () => {
    const { c, shown } = check([{ kind: 'blocked', reason: null }, { kind: 'unknown', reason: 'gateway unreachable' }, { kind: 'active' }]);
    await c.recheck();
    await c.recheck();
    // Two checks ran but only one status was handed on: the unknown result was dropped because the
    // current status was blocked.
    expect(shown).toEqual([{ kind: 'blocked', reason: null }]);
    expect(w.debug).toContain('device_gate: keeping the standing block on screen — probe inconclusive (gateway unreachable)');
    await c.recheck();
    expect(c.status).toEqual({ kind: 'active' });
  });

  it('shows an inconclusive status when nothing is blocked', async () => {
    const { c, shown } = check([{ kind: 'unknown', reason: 'http 500' }]);
    await c.recheck();
    expect(shown).toEqual([{ kind: 'unknown', reason: 'http 500' }]);
  });

  it('runs one check at a time', async () => {
    const { c, calls } = check([{ kind: 'active' }]);
    // The first call sets its running flag before its first await, so the second finds it set and
    // returns without loading. The later call loads again, as the flag is cleared when a check
    // ends.
    await Promise.all([c.recheck(), c.recheck()]);
    expect(calls()).toBe(1);
    await c.recheck();
    expect(calls()).toBe(2);
  });

  it('forgets the passport verification when unbound, even after the gate has gone', async () => {
    await prefs().setBool(PASSPORT_VERIFIED_KEY, true);
    await prefs().setString(PASSPORT_ATTESTATION_KEY, '{}');
    const { c, shown } = check([{ kind: 'unbound' }]);
    // Not awaited, so dispose comes while the load is still pending.
    const run = c.recheck();
    c.dispose();
    await run;
    expect(shown).toEqual([]);
    // Clearing the verification comes before the test for a disposed gate, so it happens although
    // nothing is shown. The passport hash must survive it, because later status requests are sent
    // with it.
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBeNull();
    expect(await prefs().getString(PASSPORT_ATTESTATION_KEY)).toBeNull();
    expect(await prefs().getString(PASSPORT_HASH_KEY)).toBe('ph1');
  });

  it('logs a failed check, keeps its status and lets the next one run', async () => {
    const { c, shown } = check([{ kind: 'active' }, new TypeError('blocked_reason is not a text'), { kind: 'unbound' }]);
    await c.recheck();
    await c.recheck();
    expect(c.status).toEqual({ kind: 'active' });
    expect(w.debug).toContain('device_gate: status probe failed · TypeError: blocked_reason is not a text');
    // Would do nothing if the failed check had left the running flag set; the new status at the
    // end proves that it was released.
    await c.recheck();
    expect(shown.at(-1)).toEqual({ kind: 'unbound' });
  });
});
