// Deleting the account: the gateway forgets it, then the handset forgets
// everything that ties it to the user. The device id and the gateway
// endpoint settings stay: they are not account data.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { clearPhotoCache } from '../../core/photo/photo-cache';
import { platform } from '../../platform';
import { authGatewayRequest, isAuthGatewayConfigured, isOk } from '../session/auth-request';
import { DEVICE_ID_KEY, ensureDeviceId } from '../session/device-id';
import { deleteDeviceKey } from '../session/device-key-channel';
import { refreshTokenVault } from '../lock/refresh-token-vault';
import { readPassportHash, saveSession } from '../session/session-store';
import type { JsonObject } from '../session/json-object';
import { removeLegalAcceptance } from '../legal/legal-acceptance-store';
import { runDeletionSteps, runVaultDeletionSteps } from './deletion-steps';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const DELETE_TIMEOUT_MS = 15_000;

/** Removed by the reset, in this order, after the agreements' acceptance. */
export const LOCAL_AUTH_PREFERENCE_KEYS = [
  'jov_auth_passport_verified_v1',
  'jov_auth_passport_attestation_v1',
  'jov_auth_passport_hash_v1',
  'jov_auth_device_key_v1',
  'jov_auth_last_blocked_v1',
  'jov_auth_sign_in_required_v1',
] as const;

export const CART_PREFERENCE_KEYS = ['jov_dutyfree_cart_sync_blob_v1', 'jov_dutyfree_cart_local_blob_v1'] as const;

/** The nearby-link keys, deleted one by one before the store is emptied. */
export const DEVICE_SECRET_KEYS = ['yek_dev_p2p_pubkey', 'yek_dev_p2p_privkey', 'yek_dev_p2p_keyid'] as const;

/** The gateway endpoint settings: put back after the store is emptied. */
export const ENDPOINT_SECRET_KEYS = ['MARROWICK_GATEWAY_TOKEN', 'MARROWICK_GATEWAY_URL'] as const;

let lastDeletionDetail: string | null = null;

/** Why the last deletion failed; none after a successful one. */
export function lastAccountDeletionDetail(): string | null {
  return lastDeletionDetail;
}

export function accountDeleteErrorText(status: number, body: string): string {
  switch (status) {
    case 409: {
      let count = 0;
      try {
        const v: unknown = JSON.parse(body);
        const n = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject).order_count : undefined;
        if (typeof n === 'number' && Number.isFinite(n)) count = Math.trunc(n);
      } catch {
        count = 0;
      }
      return count >= 1 ? `HTTP 409 · orders_with_open_payments (${count})` : 'HTTP 409 · orders_with_open_payments';
    }
    case 403:
      return 'HTTP 403 · passport bound to another device';
    case 400:
      return 'HTTP 400 · passport_hash missing on this device';
    default:
      return `HTTP ${status}`;
  }
}

/** True when the gateway confirmed; the local authentication state is then reset. */
export async function deleteAccount(): Promise<boolean> {
  const deviceId = await ensureDeviceId();
  const passportHash = await readPassportHash().catch(() => null);
  if (!isAuthGatewayConfigured()) {
    debugPrint('jov_auth: gateway not configured — cannot delete account');
    return false;
  }
  const body: JsonObject = { device_id: deviceId };
  if (passportHash) body.passport_hash = passportHash;
  try {
    const res = await authGatewayRequest({ ...GATEWAY_ROUTES.authAccountDelete, body, timeoutMs: DELETE_TIMEOUT_MS });
    if (isOk(res)) {
      lastDeletionDetail = null;
      await resetLocalAuthState();
      await purgeAccountVaults();
      return true;
    }
    debugPrint(`jov_auth: account_delete HTTP ${res.status}`);
    lastDeletionDetail = accountDeleteErrorText(res.status, res.text());
    return false;
  } catch (e) {
    debugPrint(`jov_auth: account_delete exception · ${runtimeTypeName(e)}`);
    lastDeletionDetail = runtimeTypeName(e);
    return false;
  }
}

export async function resetLocalAuthState(): Promise<void> {
  const prefs = platform().preferences;
  const deviceId = (await prefs.getString(DEVICE_ID_KEY).catch(() => null)) ?? '';
  await removeLegalAcceptance(prefs).catch(() => undefined);
  for (const key of LOCAL_AUTH_PREFERENCE_KEYS) await prefs.remove(key).catch(() => undefined);
  await saveSession(null, null);
  await refreshTokenVault().deleteSealedRefreshToken();
  if (deviceId !== '') {
    try {
      await deleteDeviceKey(deviceId);
    } catch (e) {
      debugPrint(`jov_auth: DeviceKey.delete failed during reset · ${runtimeTypeName(e)}`);
    }
  }
}

export async function purgeAccountVaults(): Promise<void> {
  await runVaultDeletionSteps();
  const vault = refreshTokenVault();
  await vault.deleteSealedRefreshToken();
  await vault.setSignInRequired(false);
}

/** Empties the secure store but for the endpoint settings. */
export async function purgeDeviceSecrets(): Promise<void> {
  const store = platform().secureStore;
  const kept: [string, string][] = [];
  for (const key of ENDPOINT_SECRET_KEYS) {
    const value = await store.read(key, 'anchor').catch(() => null);
    if (value !== null) kept.push([key, value]);
  }
  for (const key of DEVICE_SECRET_KEYS) await store.delete(key, 'unlockedOnly').catch(() => undefined);
  await store.deleteAll().catch(() => undefined);
  for (const [key, value] of kept) {
    await store.write(key, value, 'anchor').catch((e: unknown) => debugPrint(`jov_auth: endpoint setting not restored · ${runtimeTypeName(e)}`));
  }
}

/** The embedded web content's stores; a platform without embedded web content has none. */
export interface EmbeddedWebContent {
  clearCookies(): Promise<void>;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
}

const WEB_STEP_MS = 5_000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function clearWebViewData(web: EmbeddedWebContent | null): Promise<void> {
  // The browser app shows no embedded web content of its own.
  if (!web) return;
  try {
    await within(web.clearCookies(), WEB_STEP_MS);
    debugPrint('  webview: cookies cleared');
  } catch (e) {
    debugPrint(`  webview cookies: ${messageOf(e)}`);
  }
  try {
    await within(web.clearCache(), WEB_STEP_MS);
    await within(web.clearLocalStorage(), WEB_STEP_MS);
    debugPrint('  webview: cache + localStorage cleared');
  } catch (e) {
    debugPrint(`  webview cache: ${messageOf(e)}`);
  }
}

/** The local clean-up after a confirmed deletion; each step runs whatever the others did. */
export async function purgeLocalAccountData(web: EmbeddedWebContent | null = null): Promise<void> {
  await runDeletionSteps();
  try {
    const prefs = platform().preferences;
    for (const key of CART_PREFERENCE_KEYS) await prefs.remove(key);
  } catch {
    // The rest of the carts step is skipped.
  }
  await purgeDeviceSecrets();
  await clearWebViewData(web);
  clearPhotoCache();
}
