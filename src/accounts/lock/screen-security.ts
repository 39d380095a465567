// Screen-capture blocking while identity verification is on screen, through
// the app's own native side. It never fails: the app does not depend on it.

import { platform } from '../../platform';
import { MethodChannel } from '../../platform/method-channel';
import { SCREEN_SECURITY_CHANNEL } from '../../platform/native/screen-security';

export function screenSecuritySupported(): boolean {
  return true;
}

async function call(method: 'enable' | 'disable'): Promise<void> {
  if (!screenSecuritySupported()) return;
  try {
    await new MethodChannel(SCREEN_SECURITY_CHANNEL, platform().channels).invoke(method);
  } catch {
    // Verification goes on without the block.
  }
}

export function enableScreenSecurity(): Promise<void> {
  return call('enable');
}

export function disableScreenSecurity(): Promise<void> {
  return call('disable');
}
