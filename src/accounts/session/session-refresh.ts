// Renewing the session with a refresh token that the app lock has just opened.

import { postAuthWithIdentity } from './auth-post';
import { storeSessionGrant } from './session-store';

export const ACCOUNT_REFRESH_PATH = '/v1/auth/account_refresh';

/** null when the session was renewed; otherwise the reason. */
export type RefreshOutcome = string | null;

export async function refreshSession(refreshToken: string): Promise<RefreshOutcome> {
  const answer = await postAuthWithIdentity(ACCOUNT_REFRESH_PATH, { refresh_token: refreshToken });
  if (!answer) return 'unreachable';
  if (answer.ok === true) {
    // A grant that cannot be stored is no usable answer.
    return (await storeSessionGrant(answer)) ? null : 'unreachable';
  }
  return typeof answer.error === 'string' ? answer.error : 'refused';
}

/** Reasons after which only the password can open a new session. */
export function isPasswordRequiredError(outcome: RefreshOutcome): boolean {
  if (outcome === null) return false;
  return outcome.startsWith('refresh_') || outcome === 'bad_request' || outcome === 'refused';
}
