// Creating the account, signing in with the password, and the contact
// details the account form keeps on the handset.

import { platform } from '../../platform';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { postAuthWithIdentity } from '../session/auth-post';
import { storeSessionGrant } from '../session/session-store';
import type { JsonObject } from '../session/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const ACCOUNT_REGISTER_PATH = GATEWAY_ROUTES.authAccountRegister.path;
export const ACCOUNT_LOGIN_PATH = GATEWAY_ROUTES.authAccountLogin.path;
export const ACCOUNT_EMAIL_KEY = 'jov_account_email_v1';
export const ACCOUNT_PHONE_KEY = 'jov_account_phone_v1';

/** null on success, else the reason code. */
export type AccountCallOutcome = string | null;

async function grantOutcome(path: string, body: JsonObject, sealReason: string): Promise<AccountCallOutcome> {
  const reply = await postAuthWithIdentity(path, body);
  if (!reply) return 'unreachable';
  if (reply.ok === true) {
    // A grant that cannot be stored counts as a reply that did not decode.
    return (await storeSessionGrant(reply, sealReason)) ? null : 'unreachable';
  }
  const error = reply.error;
  if (error === undefined || error === null) return 'refused';
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** `sealReason` words the phone's prompt, should sealing the new refresh token ask. */
export function registerAccount(email: string, password: string, phone: string, username: string, sealReason: string): Promise<AccountCallOutcome> {
  const body: JsonObject = { username, password };
  if (email !== '') body.email = email;
  if (phone !== '') body.phone = phone;
  return grantOutcome(ACCOUNT_REGISTER_PATH, body, sealReason);
}

export function signInWithPassword(password: string, sealReason: string): Promise<AccountCallOutcome> {
  return grantOutcome(ACCOUNT_LOGIN_PATH, { password }, sealReason);
}

export interface StoredAccountContacts {
  email: string;
  phone: string;
}

/** Writes each non-empty contact; a failed write is only noted. */
export async function saveAccountContacts(email: string, phone: string): Promise<void> {
  const store = platform().secureStore;
  for (const [key, value] of [[ACCOUNT_EMAIL_KEY, email.trim()], [ACCOUNT_PHONE_KEY, phone.trim()]] as const) {
    if (value === '') continue;
    try {
      await store.write(key, value, 'unlockedOnly');
    } catch (e) {
      debugPrint(`jov_auth: account contact not stored · ${runtimeTypeName(e)}`);
    }
  }
}

/** The contacts given at registration; both empty when they cannot be read. */
export async function loadAccountContacts(): Promise<StoredAccountContacts> {
  try {
    const store = platform().secureStore;
    return {
      email: (await store.read(ACCOUNT_EMAIL_KEY, 'unlockedOnly')) ?? '',
      phone: (await store.read(ACCOUNT_PHONE_KEY, 'unlockedOnly')) ?? '',
    };
  } catch {
    return { email: '', phone: '' };
  }
}
