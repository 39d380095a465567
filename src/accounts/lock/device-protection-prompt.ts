// Which of the device's own protections confirms the Traveler role, with the
// label and the prompt text to show — or that the handset has no screen lock.

import type { BiometricKind } from '../../platform/device-auth';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface DeviceProtectionPrompt {
  /** The handset has no screen lock: the role cannot be confirmed. */
  readonly blocked: boolean;
  readonly methodLabel: string;
  readonly promptText: string;
}

/** The same in every language. */
const FACE_ID = 'Face ID';

export function deviceProtectionPrompt(enrolled: readonly BiometricKind[], canCheckBiometrics: boolean, deviceSupported: boolean, t: AppLocalizations): DeviceProtectionPrompt {
  if (!deviceSupported) {
    return {
      blocked: true,
      methodLabel: t.travelerRoleNoProtection,
      promptText: t.travelerRoleScreenLockNotSet,
    };
  }
  if (canCheckBiometrics && enrolled.includes('face')) {
    return { blocked: false, methodLabel: FACE_ID, promptText: t.travelerRoleFaceIdPrompt };
  }
  if (canCheckBiometrics && enrolled.some((k) => k === 'fingerprint' || k === 'strong' || k === 'weak')) {
    return {
      blocked: false,
      methodLabel: t.travelerRoleFingerprintWord,
      promptText: t.travelerRoleFingerprintPrompt,
    };
  }
  return {
    blocked: false,
    methodLabel: t.travelerRolePasscodeWord,
    promptText: t.travelerRolePasscodePrompt,
  };
}
