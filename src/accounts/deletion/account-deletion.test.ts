import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, unconfiguredAuthGateway, type AccountWorld } from '../session/test-fixtures';
import {
  accountDeleteErrorText,
  CART_PREFERENCE_KEYS,
  clearWebViewData,
  deleteAccount,
  lastAccountDeletionDetail,
  LOCAL_AUTH_PREFERENCE_KEYS,
  purgeLocalAccountData,
} from './account-deletion';
import { fillRefreshTokenVault } from '../lock/refresh-token-vault';
import { DEVICE_ID_KEY, ensureDeviceId } from '../session/device-id';
import { PASSPORT_HASH_KEY, SESSION_TOKEN_KEY, saveSession } from '../session/session-store';
import { setAuthGateway } from '../session/auth-gateway';
import { fillDeletionSteps } from './deletion-steps';

const DELETE = '/v1/auth/account_delete';

let world: AccountWorld;
/**
 * `signInRequired` starts as null so that a flag never set can be told from one set to false.
 */
let vault: { deleted: number; signInRequired: boolean | null; payoutPurged: number };
let payoutPurge: () => Promise<void>;
// Registered once for all tests. The arrow around `payoutPurge` looks the variable up at call
// time, so a test can swap in a failing purge; passing the variable itself would hand over
// undefined, as it is first assigned in `beforeEach`.
fillDeletionSteps({ forgetPayoutDetails: () => payoutPurge(), forgetPurchaseProgress: async () => undefined, forgetOrderHistory: async () => undefined });
beforeEach(() => {
  world = accountWorld();
  vault = { deleted: 0, signInRequired: null, payoutPurged: 0 };
  payoutPurge = async () => { vault.payoutPurged++; };
  fillRefreshTokenVault({
    sealRefreshToken: async () => true,
    deleteSealedRefreshToken: async () => { vault.deleted++; },
    setSignInRequired: async (v) => { vault.signInRequired = v; },
  });
});
afterEach(() => world.restore());

const LEGAL_KEYS = ['jov_auth_legal_accepted_v1', 'jov_auth_legal_attestation_v1', 'jov_auth_legal_accepted_at_v1'];

/** A signed-in handset with every kind of account datum on it. */
async function seedAccount(): Promise<string> {
  // Returned to the caller because the tests compare it with the request body and build the
  // signing key's alias from it.
  const deviceId = await ensureDeviceId();
  await world.devicePem();
  const prefs = world.platform.preferences;
  for (const key of [...LEGAL_KEYS, ...LOCAL_AUTH_PREFERENCE_KEYS]) await prefs.setString(key, 'x');
  await prefs.setString(PASSPORT_HASH_KEY, 'ph-1');
  for (const key of CART_PREFERENCE_KEYS) await prefs.setString(key, '{}');
  // A preference of the handset rather than of the account: the purge test expects it to survive.
  await prefs.setString('app_locale_code', 'en');
  await saveSession('session-1', '2030-01-01');
  const store = world.platform.secureStore;
  // The seeded entries cover three storage classes, `anchor`, `standard` and `unlockedOnly`, so a
  // purge that skips one of them leaves a key behind and is noticed. Only the two gateway settings
  // are expected to stay.
  await store.write('MARROWICK_GATEWAY_URL', 'https://gw.example', 'anchor');
  await store.write('MARROWICK_GATEWAY_TOKEN', 'public-client', 'anchor');
  for (const key of ['yek_bank_requisites_v1', 'yek_bank_bundle_v2', 'jov_profile_username_v1', 'agent_behavioral_baseline_v1', 'yek_dev_p2p_privkey']) {
    await store.write(key, 'secret', 'standard');
  }
  await store.write('jov_account_email_v1', 'a@b.c', 'unlockedOnly');
  return deviceId;
}

describe('accountDeleteErrorText', () => {
  // A count appears in brackets only when it is usable, cut to a whole number: 3.7 reads (3).
  // Zero, the string "2" and a body that is not JSON all fall back to the bare text. The 403 and
  // 400 texts follow from the status alone, as their bodies carry nothing.
  it.each([
    [409, '{"order_count": 2}', 'HTTP 409 · orders_with_open_payments (2)'],
    [409, '{"order_count": 3.7}', 'HTTP 409 · orders_with_open_payments (3)'],
    [409, '{"order_count": 0}', 'HTTP 409 · orders_with_open_payments'],
    [409, 'open payments', 'HTTP 409 · orders_with_open_payments'],
    [409, '{"order_count": "2"}', 'HTTP 409 · orders_with_open_payments'],
    [403, '{}', 'HTTP 403 · passport bound to another device'],
    [400, '', 'HTTP 400 · passport_hash missing on this device'],
    [500, 'oops', 'HTTP 500'],
  ])('%i with %s reads %s', (status, body, text) => {
    expect(accountDeleteErrorText(status, body)).toBe(text);
  });
});

describe('deleteAccount', () => {
  it('sends the device id and passport hash, signed, and resets the local state once confirmed', async () => {
    const deviceId = await seedAccount();
    world.gateway.on(DELETE, () => reply(200, { ok: true }));
    expect(await deleteAccount()).toBe(true);
    const [sent] = world.gateway.to(DELETE);
    expect(jsonBody(sent)).toEqual({ device_id: deviceId, passport_hash: 'ph-1' });
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer public-client', 'Content-Type': 'application/json' });
    // Only the presence of a signature is checked, not its value.
    expect(sent.headers['X-Device-Sig']).toBeTruthy();
    expect(sent.timeoutMs).toBe(15_000);

    const prefs = world.platform.preferences;
    for (const key of [...LEGAL_KEYS, ...LOCAL_AUTH_PREFERENCE_KEYS]) expect(await prefs.getString(key)).toBeNull();
    // The device id outlives the reset, while the key named after it does not: signing under that
    // alias must fail with `key_missing` below.
    expect(await prefs.getString(DEVICE_ID_KEY)).toBe(deviceId);
    expect(await world.platform.secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
    // Both deletions of the sealed token come from `deleteAccount` itself, since the refusal test
    // seeds the same account and counts 0. The count is exact, so adding or removing a call
    // changes it.
    expect(vault).toEqual({ deleted: 2, signInRequired: false, payoutPurged: 1 });
    await expect(world.native.handle('sign', { alias: `marrowick_devkey_${deviceId}`, dataBase64: 'AA==' })).rejects.toMatchObject({ code: 'key_missing' });
    expect(lastAccountDeletionDetail()).toBeNull();
  });

  it('sends only the device id from a handset without a passport hash', async () => {
    world.gateway.on(DELETE, () => reply(400, { error: 'passport_hash_missing' }));
    expect(await deleteAccount()).toBe(false);
    // Without a stored hash the field is left out of the body altogether; comparing the keys would
    // also catch one sent as null.
    expect(Object.keys(jsonBody(world.gateway.to(DELETE)[0]))).toEqual(['device_id']);
    expect(lastAccountDeletionDetail()).toBe('HTTP 400 · passport_hash missing on this device');
  });

  it.each([
    [409, { error: 'orders_with_open_payments', order_count: 2 }, 'HTTP 409 · orders_with_open_payments (2)'],
    [403, { error: 'passport_bound_to_other_device' }, 'HTTP 403 · passport bound to another device'],
  ])('leaves every local value in place on a %i', async (status, body, detail) => {
    await seedAccount();
    world.gateway.on(DELETE, () => reply(status, body));
    expect(await deleteAccount()).toBe(false);
    expect(lastAccountDeletionDetail()).toBe(detail);
    expect(world.debug).toContain(`jov_auth: account_delete HTTP ${status}`);
    // After a refusal the account still exists, so wiping anything would sign its owner out.
    // Preferences, secure store and token vault are each sampled.
    expect(await world.platform.preferences.getString(PASSPORT_HASH_KEY)).toBe('ph-1');
    expect(await world.platform.secureStore.read(SESSION_TOKEN_KEY)).toBe('session-1');
    expect(vault.deleted).toBe(0);
  });

  it('names a transport failure by its type', async () => {
    world.gateway.on(DELETE, () => { throw new TypeError('network down'); });
    expect(await deleteAccount()).toBe(false);
    expect(lastAccountDeletionDetail()).toBe('TypeError');
    expect(world.debug).toContain('jov_auth: account_delete exception · TypeError');
    // The error's message must not reach the log; its type name is all that is kept.
    expect(world.debug.join('\n')).not.toContain('network down');
  });

  it('sends nothing without gateway settings and keeps the earlier detail', async () => {
    // The detail persists between calls, so a first attempt sets a known value. The second stops
    // before sending, which leaves one request and the earlier HTTP 500.
    world.gateway.on(DELETE, () => reply(500));
    await deleteAccount();
    setAuthGateway(unconfiguredAuthGateway);
    expect(await deleteAccount()).toBe(false);
    expect(world.gateway.to(DELETE)).toHaveLength(1);
    expect(lastAccountDeletionDetail()).toBe('HTTP 500');
    expect(world.debug).toContain('jov_auth: gateway not configured — cannot delete account');
  });

  it('goes on with the reset when the device key or the payout details cannot be deleted', async () => {
    await seedAccount();
    // Only `deleteKey` fails; other methods still reach the fake device, so the request can be
    // signed before the reset begins.
    world.hub.registerNative('marrowick/device_key', async (method, args) => {
      if (method === 'deleteKey') throw new Error('keystore gone');
      return world.native.handle(method, args);
    });
    payoutPurge = async () => { throw new TypeError('vault locked'); };
    world.gateway.on(DELETE, () => reply(200));
    // The result reports the gateway's confirmation, so failed local clean-up does not turn it
    // into false.
    expect(await deleteAccount()).toBe(true);
    expect(await world.platform.secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
    expect(vault.signInRequired).toBe(false);
    expect(world.debug).toContain('jov_auth: bank vault purge failed · TypeError');
  });
});

describe('purgeLocalAccountData', () => {
  it('empties the secure store but for the endpoint settings, and removes the carts', async () => {
    await seedAccount();
    await purgeLocalAccountData();
    const store = world.platform.secureStore;
    // The whole key list is compared, so a seeded entry that survives under any storage class
    // fails the test.
    expect((await store.keys()).sort()).toEqual(['MARROWICK_GATEWAY_TOKEN', 'MARROWICK_GATEWAY_URL']);
    expect(await store.read('MARROWICK_GATEWAY_URL', 'anchor')).toBe('https://gw.example');
    for (const key of CART_PREFERENCE_KEYS) expect(await world.platform.preferences.getString(key)).toBeNull();
    expect(await world.platform.preferences.getString('app_locale_code')).toBe('en');
  });

  it('clears embedded web content where there is some, each step on its own', async () => {
    const calls: string[] = [];
    await clearWebViewData({
      clearCookies: async () => { throw new Error('cookie jar locked'); },
      clearCache: async () => { calls.push('cache'); },
      clearLocalStorage: async () => { calls.push('storage'); },
    });
    expect(calls).toEqual(['cache', 'storage']);
    // The cookie failure is logged by its message, and the cache and storage steps share one line
    // that reports both cleared.
    expect(world.debug).toEqual(expect.arrayContaining(['  webview cookies: cookie jar locked', '  webview: cache + localStorage cleared']));
  });
});
