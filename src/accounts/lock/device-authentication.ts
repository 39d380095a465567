// Fresh device authentication (fingerprint, face or device passcode) for the
// steps that need the owner's presence, through the platform's authenticator.

import { platform } from '../../platform';

/** true only when the user has just been verified on this device. */
export type AuthenticateDevice = (reason: string) => Promise<boolean>;

const platformAuthenticator: AuthenticateDevice = (reason) =>
  platform().deviceAuth.authenticate(reason, { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true });

let current: AuthenticateDevice = platformAuthenticator;

/** The test build's stand-in; null puts the platform's authenticator back. */
export function setDeviceAuthenticator(fn: AuthenticateDevice | null): void {
  current = fn ?? platformAuthenticator;
}

/** Never raises: a failure of the authenticator counts as not authenticated. */
export async function authenticateDevice(reason: string): Promise<boolean> {
  try {
    return (await current(reason)) === true;
  } catch {
    return false;
  }
}
