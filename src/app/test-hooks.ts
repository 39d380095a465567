// Test builds expose a handle for the browser tests to play the native side.
// Production builds have none.

import { buildSettings } from '../build-settings';
import type { Platform } from '../platform';
import type { SigningTestHandle } from '../accounts/signing-test-hooks';

export interface TestHandle {
  sendToApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  debugLines: string[];
  /** Loaded a moment after start-up. */
  signing?: SigningTestHandle;
}

declare global {
  interface Window {
    __luvantaTest?: TestHandle;
  }
}

export function installTestHooks(p: Platform): void {
  if (!buildSettings.testMode) return;
  const debugLines: string[] = [];
  const original = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
    original(...args);
  };
  window.__luvantaTest = {
    sendToApp: (channel, method, args) => p.channels.sendToApp(channel, method, args),
    debugLines,
  };
  void import('../accounts/signing-test-hooks').then((m) => {
    window.__luvantaTest!.signing = m.signingTestHandle();
  });
}
