// Which of the device's own protections can confirm the owner. Each probe
// that fails counts as the device lacking that ability, which can only make
// the answer stricter.

import { deviceProtectionPrompt, type DeviceProtectionPrompt } from '../accounts';
import type { BiometricKind, DeviceAuthService } from '../platform';
import type { AppLocalizations } from '../l10n/app-localizations';

export async function checkDeviceProtection(auth: DeviceAuthService, t: AppLocalizations): Promise<DeviceProtectionPrompt> {
  const supported = await auth.isDeviceSupported().catch(() => false);
  const canCheck = await auth.canCheckBiometrics().catch(() => false);
  const enrolled = await auth.enrolledBiometrics().catch((): BiometricKind[] => []);
  return deviceProtectionPrompt(enrolled, canCheck, supported, t);
}
