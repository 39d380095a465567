/*
 * Checks that the wallet page opens only after a successful device authentication. Each row of the
 * table scripts an in-memory authenticator, runs the real function against a mocked wallet page,
 * and compares the return value, the number of openings, the snack bar text and the event log.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventLog } from '../core/log/event-log';
import { Navigator } from '../core/ui/navigator';
import { snackBarNotifier } from '../core/ui/snack-bar';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { MemoryDeviceAuth } from '../platform/device-auth';
import { PlatformError } from '../platform';

/**
 * Vitest moves vi.mock above ordinary declarations, so the counter its factory uses has to be
 * hoisted too.
 */
const opened = vi.hoisted(() => ({ count: 0 }));
vi.mock('../traveler', () => ({
  openWalletScreen: async () => { opened.count++; },
  openActiveTravellerOrders: async () => undefined,
}));
const { openWalletAfterDeviceAuth } = await import('./profile-actions');

const t = lookupAppLocalizations(new Locale('en'));
const FAILED = "Couldn't confirm it's you, so the banking section stays closed.";

describe('the bank behind the device check', () => {
  it.each<[string, (a: MemoryDeviceAuth) => void, boolean, string]>([
    ['a confirmed owner', () => undefined, true, ''],
    ['a refusal', (a) => a.answers.push(false), false, ''],
    ['an error', (a) => a.answers.push(new PlatformError('LockedOut', 'locked out')), false, 'БАНК: биометрия отказала · locked out\n'],
    ['a device that can check nothing', (a) => { a.supported = false; a.biometrics = false; }, false, ''],
  ])('%s', async (_n, script, opens, logText) => {
    const auth = new MemoryDeviceAuth();
    script(auth);
    const log = new EventLog();
    // The counter and the snack bar are shared by the whole module; without a reset one row's
    // outcome would leak into the next.
    opened.count = 0;
    snackBarNotifier.set(null);
    const ok = await openWalletAfterDeviceAuth(new Navigator(), log, 'Bank', { t, shown: () => true, auth });
    expect([ok, opened.count]).toEqual([opens, opens ? 1 : 0]);
    expect(snackBarNotifier.value?.text ?? null).toBe(opens ? null : FAILED);
    expect(log.text).toBe(logText);
    // With both capability checks answering false, authenticate must not be reached at all.
    if (!auth.supported) expect(auth.calls).toEqual([]);
  });
});
