import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from './test-fixtures';
import { DEVICE_ID_KEY, ensureDeviceId } from './device-id';

let world: AccountWorld;
beforeEach(() => { world = accountWorld(); });
afterEach(() => world.restore());

describe('device id', () => {
  it('replaces a stored id of 9 characters and keeps one of 10', async () => {
    await world.platform.preferences.setString(DEVICE_ID_KEY, '123456789');
    expect(await ensureDeviceId()).not.toBe('123456789');
    await world.platform.preferences.setString(DEVICE_ID_KEY, '1234567890');
    expect(await ensureDeviceId()).toBe('1234567890');
  });

  it('makes one id of the form jov_<base36 time>_<22 URL-safe characters>, also for callers at once', async () => {
    const ids = await Promise.all([ensureDeviceId(), ensureDeviceId(), ensureDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(new RegExp(`^jov_${world.clock.now().toString(36)}_[A-Za-z0-9_-]{22}$`));
    expect(await ensureDeviceId()).toBe(ids[0]);
    expect(await world.platform.preferences.getString(DEVICE_ID_KEY)).toBe(ids[0]);
  });
});
