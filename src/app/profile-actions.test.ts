import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceAuthenticator } from '../accounts/lock/device-authentication';
import { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { openWalletAfterDeviceAuth } from './profile-actions';

afterEach(() => setDeviceAuthenticator(null));

describe('Profile → Bank', () => {
  it.each([
    ['refused', async () => false],
    ['failing', async () => { throw new Error('NotAvailable'); }],
  ])('opens nothing when the phone\'s check is %s', async (_name, check) => {
    setDeviceAuthenticator(check);
    const push = vi.fn();
    expect(await openWalletAfterDeviceAuth({ push } as unknown as Navigator, new EventLog(), 'Bank')).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
