// Test builds expose a handle for the browser tests to play the native side.
// Production builds have none.

import { buildSettings } from '../build-settings';
import type { Platform } from '../platform';

export interface TestHandle {
  sendToApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  debugLines: string[];
  /** Reads a value a module exposed with `exposeTestValue`. */
  read(name: string): unknown;
}

const testValues = new Map<string, () => unknown>();

/** Lets the browser tests read an app-wide value; test builds only. */
export function exposeTestValue(name: string, read: () => unknown): void {
  if (buildSettings.testMode) testValues.set(name, read);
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
    read: (name) => testValues.get(name)?.() ?? null,
  };
}
