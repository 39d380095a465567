// A password reset asks for fresh device authentication through the
// platform's authenticator. Imported by main.tsx before `main` runs.

import { setDeviceAuthenticator } from '../accounts/lock/device-authentication';
import { platform } from '../platform';

export function wireDeviceAuthentication(): void {
  setDeviceAuthenticator((reason) =>
    platform().deviceAuth.authenticate(reason, { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true }),
  );
}

wireDeviceAuthentication();
