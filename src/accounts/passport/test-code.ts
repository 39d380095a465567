// Test mode: a gateway in test mode accepts a code that an administrator
// issues in place of identity verification. Only test builds ask for one.

import { ambientMessages } from '../../l10n/ambient-messages';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { postAuthJson } from '../session/auth-post';
import { ensureDeviceId, platformName } from '../session/device-id';
import { ensureDeviceKeyRegistered } from '../session/device-registration';
import { isJsonObject } from '../session/json-object';
import { ensureLegalConsentRecorded } from '../legal/legal-consent-entry';
import { networkFailureMessage } from './passport-binding';
import { storePassportAttestation } from './passport-state';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export { fetchTestModeEnabled, TEST_MODE_PATH } from './gateway-mode';
export const REDEEM_TEST_CODE_PATH = GATEWAY_ROUTES.authRedeemTestCode.path;

function refusalText(error: unknown, status: number): string {
  const t = ambientMessages();
  switch (error) {
    case 'malformed_code':
      return t?.testCodeInvalidFormat ?? 'Неверный формат кода';
    case 'unknown_code':
      return t?.testCodeNotFound ?? 'Код не найден';
    case 'code_expired':
      return t?.testCodeExpired ?? 'Срок действия кода истёк';
    case 'code_already_redeemed':
      return t?.testCodeUsedOnOtherDevice ?? 'Код уже использован на другом устройстве';
    default:
      return `${t?.testCodeActivateFailed ?? 'Не удалось активировать код'} (HTTP ${status})`;
  }
}

/** None when the code was redeemed; otherwise the text to show. The gateway judges the code's form. */
export async function redeemTestCode(code: string): Promise<string | null> {
  const trimmed = code.trim();
  if (trimmed === '') return ambientMessages()?.testCodeEnter ?? 'Введите код';
  const deviceId = await ensureDeviceId();
  try {
    await ensureDeviceKeyRegistered();
  } catch (e) {
    debugPrint(`jov_auth: device key registration before the test code failed · ${runtimeTypeName(e)}`);
  }
  const reply = await postAuthJson({ code: trimmed, device_id: deviceId, platform: platformName }, REDEEM_TEST_CODE_PATH);
  if (!reply) return networkFailureMessage();
  if (reply.status === 404) return ambientMessages()?.testCodeModeDisabled ?? 'Тестовый режим отключён на сервере';
  const answer = isJsonObject(reply.body) ? reply.body : null;
  if (reply.status >= 200 && reply.status <= 299 && answer && answer.ok === true) {
    await storePassportAttestation(answer);
    // The agreements' consent is recorded by the consent call, never written here.
    if (!(await ensureLegalConsentRecorded())) debugPrint('passport_gate: agreements consent not recorded with the test code');
    return null;
  }
  return refusalText(answer?.error, reply.status);
}
