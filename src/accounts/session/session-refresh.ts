// Renewing the session with a refresh token that the app lock has just opened.

import { postAuthWithIdentity } from './auth-post';
import { storeSessionGrant } from './session-store';
import type { RefreshOutcome } from './refresh-outcome';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const ACCOUNT_REFRESH_PATH = GATEWAY_ROUTES.authAccountRefresh.path;

export async function refreshSession(refreshToken: string, sealReason: string): Promise<RefreshOutcome> {
  const answer = await postAuthWithIdentity(ACCOUNT_REFRESH_PATH, { refresh_token: refreshToken });
  if (!answer) return 'unreachable';
  if (answer.ok === true) {
    // A grant that cannot be stored is no usable answer.
    return (await storeSessionGrant(answer, sealReason)) ? null : 'unreachable';
  }
  return typeof answer.error === 'string' ? answer.error : 'refused';
}
