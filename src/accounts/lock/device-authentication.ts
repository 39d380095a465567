// Fresh device authentication (fingerprint, face or device passcode) for the
// steps that need the owner's presence. The platform's authenticator fills
// this slot; until then nothing counts as authenticated.

import { debugPrint } from '../../core/log/debug-print';

/** true only when the user has just been verified on this device. */
export type AuthenticateDevice = (reason: string) => Promise<boolean>;

const unavailable: AuthenticateDevice = async () => {
  debugPrint('jov_auth: device authentication not available in this build');
  return false;
};

let current: AuthenticateDevice = unavailable;

export function setDeviceAuthenticator(fn: AuthenticateDevice | null): void {
  current = fn ?? unavailable;
}

/** Never raises: a failure of the authenticator counts as not authenticated. */
export async function authenticateDevice(reason: string): Promise<boolean> {
  try {
    return (await current(reason)) === true;
  } catch {
    return false;
  }
}
