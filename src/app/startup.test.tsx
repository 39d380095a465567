/*
 * Runs start-up and its helpers against an in-memory platform and checks what they leave behind:
 * stored keys, notifier values, log lines and the views handed to `show`. Vitest hoists the mock
 * of `./startup-steps` above the imports, so `main` gets stubs that resolve at once and its own
 * order of steps is what runs. The language, the country and `nativeMesh` are module-wide state:
 * the first two are reset before each test along with the log sink, while the test that needs
 * `nativeMesh` resets it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type Platform, AppLifecycle, ChannelHub } from '../platform';
import { MemoryPermissionService } from '../platform/permissions';
import { StoragePreferences, MemoryArea } from '../platform/preferences';
import { setDebugSink } from '../core/log/debug-print';
import { runInstallMarker } from './install-marker';
import { purgeNetworkCache } from './network-cache-purge';
import { appLocaleNotifier } from '../core/locale/app-locale';
import { userCountryNotifier } from '../core/locale/user-country';
import { main, restoreAppLocale, restoreUserCountry } from './startup';
import { AnchorLifecycleObserver } from './lifecycle-observers';
import { startupPermissionGate } from './startup-permissions';
import { nativeMesh } from './native-bootstrap';

// The steps other parts of the app own do nothing here; the gateway's start-up test runs them.
vi.mock('./startup-steps', () => ({
  restoreAmdQuote: vi.fn(async () => undefined),
  restorePriceDisplay: vi.fn(async () => undefined),
  fixGatewaySettings: vi.fn(async () => undefined),
  startExchangeRate: vi.fn(),
  reloadGatewayToken: vi.fn(async () => undefined),
  commitDiskStamp: vi.fn(async () => undefined),
  startContractSyncQueue: vi.fn(async () => undefined),
  bindCryptoReadySession: vi.fn(async () => undefined),
}));

/**
 * The full set of grants the permission cases start from. Each refusal overrides one entry by
 * spreading, so a false result can be put down to that entry alone.
 */
const ALL_GRANTED = { bluetoothAdvertise: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', nearbyWifiDevices: 'granted', location: 'granted' } as const;

/**
 * Each platform gets its own lifecycle and channel hub, so the observers and method handlers that
 * one `main` call registers do not reach another test. `over` is spread last and can replace any
 * part, these two included.
 */
function platformWith(over: Partial<Platform> = {}): Platform {
  return memoryPlatform({ lifecycle: new AppLifecycle(), channels: new ChannelHub(), ...over });
}

/**
 * Debug output of the current test, in order of arrival; replaced by an empty array before each
 * one, so `lines[0]` is the first line of that test.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((l) => lines.push(l));
  // The damaged-preference test relies on this value: a restore that fails must leave it standing.
  appLocaleNotifier.set('ru');
  userCountryNotifier.set({ country: null, firstRunDone: false });
  // Clears recorded calls but keeps the stubs' implementations. They must go on returning
  // promises, because `main` calls `.catch` directly on what `fixGatewaySettings` returns.
  vi.clearAllMocks();
});

describe('fresh-install check', () => {
  it('clears the carried-over baseline once, then leaves the secure store alone', async () => {
    const p = platformWith();
    await p.secureStore.write('agent_behavioral_baseline_v1', '{"taps":[]}');
    await runInstallMarker(p.preferences, p.secureStore);
    expect(await p.secureStore.read('agent_behavioral_baseline_v1')).toBeNull();
    expect(await p.preferences.getBool('jov_install_marker_v1')).toBe(true);
    expect(lines).toContain('install_marker: fresh install — cleared 1 carried-over key(s)');

    // The marker is set by now, so this value counts as written by the installed app, and a second
    // run must not delete it.
    await p.secureStore.write('agent_behavioral_baseline_v1', 'kept');
    await runInstallMarker(p.preferences, p.secureStore);
    expect(await p.secureStore.read('agent_behavioral_baseline_v1')).toBe('kept');
  });

  it('goes on when a deletion fails and skips quietly when preferences fail', async () => {
    const p = platformWith();
    // Replaces the method on this one store. The error is logged with its name and message, and
    // the marker is still written afterwards.
    p.secureStore.delete = () => Promise.reject(new TypeError('locked'));
    await runInstallMarker(p.preferences, p.secureStore);
    expect(lines[0]).toBe('install_marker: could not clear agent_behavioral_baseline_v1 · TypeError: locked');
    expect(await p.preferences.getBool('jov_install_marker_v1')).toBe(true);

    // With the marker unreadable, the check must still resolve: `main` awaits it as its first step
    // and has no catch around it. The message is read with `at(-1)` because the first run's line
    // is already in the list.
    p.preferences.getBool = () => Promise.reject(new Error('gone'));
    await expect(runInstallMarker(p.preferences, p.secureStore)).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('install_marker: fresh-install check skipped · Error: gone');
  });
});

describe('restores', () => {
  it.each([
    ['en', 'en'],
    ['de_AT', 'de'],
    ['uk', 'ru'],
  ])('stored language %s gives %s', async (stored, expected) => {
    // The cases cover a plain code, a code with a region (`de_AT` is cut to `de`) and `uk`, which
    // ends at `ru`, the same value that is set before each test.
    const p = platformWith();
    await p.preferences.setString('app_locale_code', stored);
    await restoreAppLocale(p);
    expect(appLocaleNotifier.value).toBe(expected);
  });

  it('keeps the initial language and country when a preference is damaged', async () => {
    const area = new MemoryArea();
    // Written straight to the storage area, since the preference setters would store well-formed
    // entries. The language entry is not JSON at all; the country entry parses but holds a boolean
    // where a string is read.
    area.setItem('prefs:app_locale_code', '{not json');
    area.setItem('prefs:user_country_icao3', JSON.stringify({ t: 'b', v: true }));
    const p = platformWith({ preferences: new StoragePreferences(area) });
    await restoreAppLocale(p);
    await restoreUserCountry(p);
    expect(appLocaleNotifier.value).toBe('ru');
    expect(userCountryNotifier.value).toEqual({ country: null, firstRunDone: false });
  });

  it('restores the country and the first-run flag', async () => {
    const p = platformWith();
    await p.preferences.setString('user_country_icao3', 'ARM');
    await p.preferences.setBool('first_run_setup_done_v1', true);
    // Two preferences feed one notifier value. The country is set first and the flag second, and
    // setting one must not wipe the other.
    await restoreUserCountry(p);
    expect(userCountryNotifier.value).toEqual({ country: 'ARM', firstRunDone: true });
  });
});

describe('network-cache purge', () => {
  it('removes the cached keys and network_state_* but keeps look-alikes', async () => {
    const p = platformWith();
    // The first five keys must go, including `network_state` itself and `network_state_` with
    // nothing after the underscore. `network_stateful` lacks the underscore and
    // `my_network_state_x` does not begin with the prefix, so both stay.
    for (const k of ['last_known_ip', 'cached_endpoints', 'network_state', 'network_state_wifi', 'network_state_', 'my_network_state_x', 'network_stateful', 'app_locale_code']) {
      await p.preferences.setString(k, 'x');
    }
    await purgeNetworkCache(p.preferences);
    expect((await p.preferences.keys()).sort()).toEqual(['app_locale_code', 'my_network_state_x', 'network_stateful']);
    expect(lines).toContain('SANCTUM_PURGE: Сетевой кэш очищен');
  });
});

describe('anchor flush', () => {
  it('runs one flush when two pauses arrive in quick succession', async () => {
    // Holds the stamp open until the test calls `release`, so the second pause arrives while the
    // first flush is still running.
    let release!: () => void;
    const commit = vi.fn(() => new Promise<void>((r) => { release = r; }));
    const observer = new AnchorLifecycleObserver({ commitDiskStamp: commit, reloadGatewayToken: async () => undefined }, { nativeBootstrapped: true, nativeEmergencySync: null });
    observer.didChangeAppLifecycleState('paused');
    observer.didChangeAppLifecycleState('paused');
    // Nothing is awaited since the pauses, so the first one has to call the stamp synchronously;
    // otherwise `release` would still be unassigned below.
    expect(commit).toHaveBeenCalledTimes(1);
    release();
    // The flag drops some time after the stamp settles, not within `release()`, hence the polling.
    await vi.waitFor(() => expect(observer.flushing).toBe(false));
  });

  it('runs the native sync beside the stamp, and a failing stamp does not stop it', async () => {
    const sync = vi.fn(() => 0);
    const observer = new AnchorLifecycleObserver(
      { commitDiskStamp: () => Promise.reject(new Error('disk')), reloadGatewayToken: async () => undefined },
      { nativeBootstrapped: true, nativeEmergencySync: sync },
    );
    // The bare await is a check too: a rejecting stamp must not make the flush itself reject.
    await observer.flushAnchor();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('permission gate check', () => {
  it.each([
    ['all granted', ALL_GRANTED, true],
    ['location limited', { ...ALL_GRANTED, location: 'limited' }, false],
    ['scan missing', { ...ALL_GRANTED, bluetoothScan: undefined }, false],
  ] as const)('%s', async (_n, statuses, expected) => {
    // Drops undefined entries, so the service has no status for the scan permission at all instead
    // of a key holding undefined. A missing status counts as not granted, just as `limited` does.
    const clean = Object.fromEntries(Object.entries(statuses).filter(([, v]) => v !== undefined));
    expect(await startupPermissionGate(new MemoryPermissionService(clean))).toBe(expected);
  });

  it('reads a failing request as not granted', async () => {
    const perms = new MemoryPermissionService(ALL_GRANTED);
    // The gate check must turn this error into false, since `main` awaits the result without a
    // catch and chooses the view by it.
    perms.fail = new Error('platform');
    expect(await startupPermissionGate(perms)).toBe(false);
  });
});

describe('main', () => {
  it('shows the root when granted and the gate otherwise, after restoring settings', async () => {
    const shown: string[] = [];
    // The elements are not rendered; their keys merely record which view `show` received.
    const views = { appRoot: () => <div key="root" />, permissionGate: () => <div key="gate" /> };
    const granted = platformWith({ permissions: new MemoryPermissionService(ALL_GRANTED) });
    await granted.preferences.setString('app_locale_code', 'fr');
    // Shared by the whole module, so it is cleared first; the true expected below then has to come
    // from this launch.
    nativeMesh.nativeBootstrapped = false;
    await main(granted, views, (el) => shown.push(String(el.key)));
    expect(shown).toEqual(['root']);
    expect(appLocaleNotifier.value).toBe('fr');
    expect(nativeMesh.nativeBootstrapped).toBe(true);
    expect(nativeMesh.nativeEmergencySync).not.toBeNull();

    // `shown` keeps growing across both runs, so the expected list ends with this run's view. One
    // denied permission is enough to get the gate.
    const refused = platformWith({ permissions: new MemoryPermissionService({ ...ALL_GRANTED, location: 'denied' }) });
    await main(refused, views, (el) => shown.push(String(el.key)));
    expect(shown).toEqual(['root', 'gate']);
  });

  it('shows nothing until the code the screens need is in, and "could not load" when it never comes', async () => {
    const shown: string[] = [];
    const views = { appRoot: () => <div key="root" />, permissionGate: () => <div key="gate" />, loadFailure: () => <div key="failure" /> };
    let arrive!: () => void;
    const started = main(platformWith({ permissions: new MemoryPermissionService(ALL_GRANTED) }), views, (el) => shown.push(String(el.key)), new Promise<void>((r) => (arrive = r)));
    // Gives the other steps time to finish, so that the pending code is what holds the screen back
    // when `shown` is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
    arrive();
    await started;
    expect(shown).toEqual(['root']);

    // `main` turns the rejection into false, shows the failure view and returns before the
    // permission check, so neither root nor gate follows although everything is granted.
    await main(platformWith({ permissions: new MemoryPermissionService(ALL_GRANTED) }), views, (el) => shown.push(String(el.key)), Promise.reject(new Error('chunk')));
    expect(shown).toEqual(['root', 'failure']);
  });
});
