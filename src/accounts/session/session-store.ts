// The account session on this device: its token and the expiry the gateway
// sent with it, in the secure store. The app never reads the expiry; it learns
// that a session ended from the gateway's refusals.

import { platform } from '../../platform';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { refreshTokenVault } from '../lock/refresh-token-vault';
import type { JsonObject } from './json-object';

export const SESSION_TOKEN_KEY = 'jov_auth_session_token_v1';
export const SESSION_EXPIRES_KEY = 'jov_auth_session_expires_v1';
export const PASSPORT_HASH_KEY = 'jov_auth_passport_hash_v1';

export async function readSessionToken(): Promise<string | null> {
  try {
    return await platform().secureStore.read(SESSION_TOKEN_KEY, 'standard');
  } catch (e) {
    debugPrint(`jov_auth: session read failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

/** Stores the token with its expiry; no expiry removes an earlier one, no token removes both. */
export async function saveSession(token: string | null, expiry: string | null): Promise<void> {
  const store = platform().secureStore;
  try {
    if (!token) {
      await store.delete(SESSION_TOKEN_KEY, 'standard');
      await store.delete(SESSION_EXPIRES_KEY, 'standard');
      return;
    }
    await store.write(SESSION_TOKEN_KEY, token, 'standard');
    if (expiry) await store.write(SESSION_EXPIRES_KEY, expiry, 'standard');
    else await store.delete(SESSION_EXPIRES_KEY, 'standard');
  } catch (e) {
    debugPrint(`jov_auth: session write failed · ${runtimeTypeName(e)}`);
  }
}

function optionalText(v: unknown): v is string | null | undefined {
  return v === undefined || v === null || typeof v === 'string';
}

/**
 * Stores a successful grant. A grant that grants no session token, or carries
 * a field of the wrong kind, is refused whole (false) and stores nothing.
 * `sealReason` words the phone's prompt, should sealing the refresh token ask.
 */
export async function storeSessionGrant(grant: JsonObject, sealReason: string): Promise<boolean> {
  const token = grant.session_token;
  const expiry = grant.expires_at;
  const refresh = grant.refresh_token;
  if (typeof token !== 'string' || token === '' || !optionalText(expiry) || !optionalText(refresh)) {
    debugPrint('jov_auth: session grant malformed — not stored');
    return false;
  }
  await saveSession(token, expiry ?? null);
  const vault = refreshTokenVault();
  if (refresh) {
    if (await vault.sealRefreshToken(refresh, sealReason)) {
      await vault.setSignInRequired(false);
    } else {
      debugPrint('jov_auth: refresh token could NOT be sealed — this handset will ask for the password again on the next open');
      await vault.setSignInRequired(true);
    }
  } else {
    await vault.setSignInRequired(false);
  }
  return true;
}

export async function signOutLocally(): Promise<void> {
  await saveSession(null, null);
  const vault = refreshTokenVault();
  await vault.deleteSealedRefreshToken();
  await vault.setSignInRequired(true);
}

export async function readPassportHash(): Promise<string | null> {
  return platform().preferences.getString(PASSPORT_HASH_KEY);
}
