/*
 * Checks where the gateway token and base URL come from: a value loaded from storage, or else the
 * one built into the app. The start-up tests follow copies from the preferences into the secure
 * store and look at what each place holds afterwards. The last group covers the time stamp written
 * along with stored values. Each test gets its own in-memory platform and settings object from
 * setup(), so no stored value or finished migration carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, type Platform, ManualClock } from '../../platform';
import {
  DISK_COMMIT_KEY, GATEWAY_TOKEN_KEY, GATEWAY_URL_KEY, TOKEN_BACKUP_KEY,
  GatewayEndpointSettings, isUsableGatewayUri, type EndpointBuildSettings,
} from './endpoint-settings';

/**
 * A token equal to this text counts as no token at all.
 */
const MARKER = 'dev-marrowick-local';
const DEV_URL = 'http://localhost:8787';
/**
 * The odd 123 milliseconds matter: a stamp rounded to whole seconds would not equal this value.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30, 0, 123);

/**
 * By default the build has neither token nor URL, so a test sees stored values unless it passes
 * its own. The spread comes last to let those override the defaults. The platform is returned as
 * well, so tests can fill and inspect the storage behind the settings.
 */
function setup(build: Partial<EndpointBuildSettings> = {}) {
  const p: Platform = memoryPlatform({ clock: new ManualClock(NOW) });
  const settings = new GatewayEndpointSettings(
    { gatewayUrl: '', gatewayToken: '', devGatewayUrl: DEV_URL, devTokenMarker: MARKER, ...build },
    () => p,
  );
  return { p, settings };
}

describe('reading the token and URL', () => {
  it.each([
    ['a loaded token wins, trimmed', ' stored-token ', 'build-token', 'stored-token'],
    ['the developer marker counts as no token', ` ${MARKER} `, 'build-token', 'build-token'],
    ['an empty loaded token gives the build token', '  ', ' build-token ', 'build-token'],
    ['nothing anywhere gives the empty text', null, '', ''],
  ])('%s', (_name, loaded, built, expected) => {
    const { settings } = setup({ gatewayToken: built });
    // Set directly, so these cases test the choice alone, without start-up or storage. The marker
    // is given with blanks around it to show that trimming comes before the comparison.
    settings.loadedToken = loaded;
    expect(settings.gatewayBearerToken()).toBe(expected);
  });

  it.each([
    ['a usable loaded URL', 'https://gw.example/api', 'https://build.example', 'https://gw.example/api'],
    ['the developer URL is skipped', DEV_URL, 'https://build.example', 'https://build.example'],
    ['the developer URL with a slash is skipped', `${DEV_URL}/`, 'https://build.example', 'https://build.example'],
    ['host 0.0.0.0 is skipped', 'https://0.0.0.0', 'https://build.example', 'https://build.example'],
    ['link-local is skipped', 'https://169.254.3.4', 'https://build.example', 'https://build.example'],
    ['multicast is skipped', 'https://[ff02::1]', 'https://build.example', 'https://build.example'],
    ['a loopback literal is returned', 'https://127.0.0.1:9443', 'https://build.example', 'https://127.0.0.1:9443'],
    ['a loaded URL that does not parse gives the build URL', 'not a url', 'https://build.example', 'https://build.example'],
    ['a build URL holding % is never used', null, 'https://build.example/%41', ''],
    ['plain HTTP to another host is not usable', 'http://gw.example', 'http://192.168.1.4:8080', ''],
  ])('%s', (_name, loaded, built, expected) => {
    const { settings } = setup({ gatewayUrl: built });
    settings.loadedUrl = loaded;
    expect(settings.gatewayBaseUrl()).toBe(expected);
  });

  it.each([
    ['https://gw.example', true],
    ['http://localhost:8787', true],
    ['https://10.0.0.5', true],
    ['http://10.0.0.5', false],
    ['ftp://gw.example', false],
    ['mailto:someone@gw.example', false],
    ['https://[fe80::1]', false],
  ])('%s usable: %s', (text, usable) => {
    expect(isUsableGatewayUri(new URL(text))).toBe(usable);
  });
});

describe('start-up order', () => {
  it('moves a token copy out of the preferences when the build has none, and uses it', async () => {
    const { p, settings } = setup();
    await p.preferences.setString(GATEWAY_TOKEN_KEY, ' copied ');
    await p.preferences.setString(TOKEN_BACKUP_KEY, 'old');
    await settings.fixGatewaySettings();
    // The copy arrives trimmed. The backup entry is deleted without being adopted, so "old" turns
    // up nowhere.
    expect(await p.secureStore.read(GATEWAY_TOKEN_KEY, 'anchor')).toBe('copied');
    expect(await p.preferences.getString(GATEWAY_TOKEN_KEY)).toBeNull();
    expect(await p.preferences.getString(TOKEN_BACKUP_KEY)).toBeNull();
    expect(settings.gatewayBearerToken()).toBe('copied');
  });

  it('overwrites stored values with the build values at every start', async () => {
    const { p, settings } = setup({ gatewayToken: 'build-token', gatewayUrl: 'https://build.example' });
    await p.secureStore.write(GATEWAY_TOKEN_KEY, 'other-token', 'anchor');
    await p.secureStore.write(GATEWAY_URL_KEY, 'https://other.example', 'anchor');
    await settings.fixGatewaySettings();
    expect(await p.secureStore.read(GATEWAY_TOKEN_KEY)).toBe('build-token');
    expect(await p.secureStore.read(GATEWAY_URL_KEY)).toBe('https://build.example');
    // The URL goes to both places, the secure store and the preferences.
    expect(await p.preferences.getString(GATEWAY_URL_KEY)).toBe('https://build.example');
    expect([settings.gatewayBearerToken(), settings.gatewayBaseUrl()]).toEqual(['build-token', 'https://build.example']);
  });

  it('serves stored values when the build leaves them empty, and keeps the URL copy', async () => {
    const { p, settings } = setup();
    await p.secureStore.write(GATEWAY_TOKEN_KEY, 'kept-token', 'anchor');
    // The two values start in different places, the token in the secure store and the URL only in
    // the preferences, so one start has to handle both. Unlike a token copy, the URL copy stays in
    // the preferences after it is moved.
    await p.preferences.setString(GATEWAY_URL_KEY, 'https://copy.example');
    await settings.fixGatewaySettings();
    expect(await p.secureStore.read(GATEWAY_URL_KEY)).toBe('https://copy.example');
    expect(await p.preferences.getString(GATEWAY_URL_KEY)).toBe('https://copy.example');
    expect([settings.gatewayBearerToken(), settings.gatewayBaseUrl()]).toEqual(['kept-token', 'https://copy.example']);
  });

  it('migrates once per process even when the preferences were read earlier', async () => {
    const { p, settings } = setup();
    // An unrelated read first, to show that earlier use of the preferences does not count as the
    // migration.
    await p.preferences.getString('app_locale_code');
    await p.preferences.setString(GATEWAY_TOKEN_KEY, 'first');
    await settings.migrateGatewaySettings();
    expect(await p.secureStore.read(GATEWAY_TOKEN_KEY)).toBe('first');
    // Emptying the store and planting a new URL gives a second run something to do; the null below
    // proves that it did nothing.
    await p.secureStore.delete(GATEWAY_TOKEN_KEY);
    await p.preferences.setString(GATEWAY_URL_KEY, 'https://late.example');
    await settings.migrateGatewaySettings();
    expect(await p.secureStore.read(GATEWAY_URL_KEY)).toBeNull();
  });

  it('reads the stored token and URL in one wait, with the same outcome as one after the other', async () => {
    const { p, settings } = setup();
    await p.secureStore.write(GATEWAY_TOKEN_KEY, 'kept-token', 'anchor');
    await p.secureStore.write(GATEWAY_URL_KEY, 'https://kept.example', 'anchor');
    await p.preferences.setString(GATEWAY_TOKEN_KEY, 'stale-copy');
    // Bound to the store because the method is replaced below and then called on its own. Later
    // checks use it directly and stay out of the count.
    const read = p.secureStore.read.bind(p.secureStore);
    let inFlight = 0;
    let most = 0;
    p.secureStore.read = async (key, options) => {
      // Counts reads that have started but not finished. Two overlapping reads raise the peak to
      // 2, while one after the other would never pass 1. The finally lowers the count even when a
      // read fails.
      most = Math.max(most, ++inFlight);
      try {
        return await read(key, options);
      } finally {
        inFlight--;
      }
    };
    await settings.migrateGatewaySettings();
    expect(most).toBe(2);
    // The stale token copy goes although the secure store already holds a token.
    expect(await p.preferences.getString(GATEWAY_TOKEN_KEY)).toBeNull();
    expect(await read(GATEWAY_URL_KEY)).toBe('https://kept.example');
    expect(await p.preferences.getString(GATEWAY_URL_KEY)).toBe('https://kept.example');
  });

  it('goes on when the secure store fails', async () => {
    const { p, settings } = setup({ gatewayToken: 'build-token' });
    // Both directions fail, so neither loading nor saving can work, yet start-up must still
    // resolve and the build token must still be served.
    p.secureStore.read = () => Promise.reject(new Error('locked'));
    p.secureStore.write = () => Promise.reject(new Error('locked'));
    await expect(settings.fixGatewaySettings()).resolves.toBeUndefined();
    expect(settings.gatewayBearerToken()).toBe('build-token');
  });

  it('reloading moves a new preference copy but keeps the loaded token', async () => {
    const { p, settings } = setup({ gatewayToken: 'build-token' });
    await settings.fixGatewaySettings();
    // Start-up has stored the build token, so it is removed to leave room for the planted copy.
    await p.secureStore.delete(GATEWAY_TOKEN_KEY);
    await p.preferences.setString(GATEWAY_TOKEN_KEY, 'planted');
    await settings.reloadGatewayToken();
    expect(await p.secureStore.read(GATEWAY_TOKEN_KEY)).toBe('planted');
    // The copy reached the store, but the running app goes on with the token it loaded at the
    // start.
    expect(settings.gatewayBearerToken()).toBe('build-token');
  });
});

describe('disk stamp', () => {
  it('is the current time as a 13-digit millisecond count', async () => {
    const { p, settings } = setup();
    await settings.commitDiskStamp();
    const stamp = await p.preferences.getInt(DISK_COMMIT_KEY);
    expect(stamp).toBe(NOW);
    // Thirteen digits tell milliseconds from seconds, which would have ten.
    expect(String(stamp)).toMatch(/^\d{13}$/);
  });

  it('is written with every stored value', async () => {
    const { p, settings } = setup();
    await settings.storeGatewayUrl('https://gw.example');
    expect(await p.preferences.getInt(DISK_COMMIT_KEY)).toBe(NOW);
    // Cleared so that a new stamp could come only from the two calls below. Plain HTTP to another
    // host and a blank token are both turned down quietly, and nothing is stamped.
    await p.preferences.remove(DISK_COMMIT_KEY);
    await settings.storeGatewayUrl('http://gw.example');
    await settings.storeGatewayToken('   ');
    expect(await p.preferences.getInt(DISK_COMMIT_KEY)).toBeNull();
  });
});
