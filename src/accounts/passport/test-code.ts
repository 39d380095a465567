// Test mode: a gateway in test mode accepts a code that an administrator
// issues in place of identity verification. Only test builds ask for one.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { postAuthJson } from '../session/auth-post';
import { ensureDeviceId, platformName } from '../session/device-id';
import { ensureDeviceKeyRegistered } from '../session/device-registration';
import { isJsonObject } from '../session/json-object';
import { ensureLegalConsentRecorded } from '../legal/legal-consent-entry';
import { storePassportAttestation } from './passport-state';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export { fetchTestModeEnabled, TEST_MODE_PATH } from './gateway-mode';
export const REDEEM_TEST_CODE_PATH = GATEWAY_ROUTES.authRedeemTestCode.path;

function refusalText(error: unknown, status: number, t: AppLocalizations): string {
  switch (error) {
    case 'malformed_code':
      return t.testCodeInvalidFormat;
    case 'unknown_code':
      return t.testCodeNotFound;
    case 'code_expired':
      return t.testCodeExpired;
    case 'code_already_redeemed':
      return t.testCodeUsedOnOtherDevice;
    default:
      return `${t.testCodeActivateFailed} (HTTP ${status})`;
  }
}

/**
 * None when the code was redeemed; otherwise the text to show, worded in the
 * texts `messages` gives once the answer is in. The gateway judges the code's form.
 */
export async function redeemTestCode(code: string, messages: () => AppLocalizations): Promise<string | null> {
  const trimmed = code.trim();
  if (trimmed === '') return messages().testCodeEnter;
  const deviceId = await ensureDeviceId();
  try {
    await ensureDeviceKeyRegistered();
  } catch (e) {
    debugPrint(`jov_auth: device key registration before the test code failed · ${runtimeTypeName(e)}`);
  }
  const reply = await postAuthJson({ code: trimmed, device_id: deviceId, platform: platformName }, REDEEM_TEST_CODE_PATH);
  const t = messages();
  if (!reply) return t.accountNetworkError;
  if (reply.status === 404) return t.testCodeModeDisabled;
  const answer = isJsonObject(reply.body) ? reply.body : null;
  if (reply.status >= 200 && reply.status <= 299 && answer && answer.ok === true) {
    await storePassportAttestation(answer);
    // The agreements' consent is recorded by the consent call, never written here.
    if (!(await ensureLegalConsentRecorded())) debugPrint('passport_gate: agreements consent not recorded with the test code');
    return null;
  }
  return refusalText(answer?.error, reply.status, t);
}
