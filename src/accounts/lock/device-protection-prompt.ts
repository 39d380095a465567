// Which of the device's own protections confirms the Traveler role, with the
// label and the prompt text to show — or that the handset has no screen lock.

import type { BiometricKind } from '../../platform/device-auth';
import { ambientMessages } from '../../l10n/ambient-messages';

export interface DeviceProtectionPrompt {
  /** The handset has no screen lock: the role cannot be confirmed. */
  readonly blocked: boolean;
  readonly methodLabel: string;
  readonly promptText: string;
}

/** The same in every language. */
const FACE_ID = 'Face ID';

export function deviceProtectionPrompt(enrolled: readonly BiometricKind[], canCheckBiometrics: boolean, deviceSupported: boolean): DeviceProtectionPrompt {
  const t = ambientMessages();
  if (!deviceSupported) {
    return {
      blocked: true,
      methodLabel: t?.travelerRoleNoProtection ?? 'нет защиты',
      promptText: t?.travelerRoleScreenLockNotSet ?? 'Защита экрана не настроена.',
    };
  }
  if (canCheckBiometrics && enrolled.includes('face')) {
    return { blocked: false, methodLabel: FACE_ID, promptText: t?.travelerRoleFaceIdPrompt ?? 'Подтвердите Face ID для роли Попутчика.' };
  }
  if (canCheckBiometrics && enrolled.some((k) => k === 'fingerprint' || k === 'strong' || k === 'weak')) {
    return {
      blocked: false,
      methodLabel: t?.travelerRoleFingerprintWord ?? 'отпечаток',
      promptText: t?.travelerRoleFingerprintPrompt ?? 'Подтвердите отпечаток для роли Попутчика.',
    };
  }
  return {
    blocked: false,
    methodLabel: t?.travelerRolePasscodeWord ?? 'код устройства',
    promptText: t?.travelerRolePasscodePrompt ?? 'Введите код устройства для роли Попутчика.',
  };
}
