// The browser tests' build exposes a handle for them to play the native side.
// Every other build has none: the code is left out at build time.

import { createElement } from 'react';
import type { Platform } from '../platform';
import { showAppDialog } from '../core/ui/app-dialogs';
import { rootNavigator } from './app-navigator';
import { appMessages } from './app-language';
import { readTestValue } from './test-values';
import type { SigningTestHandle } from '../accounts/session/signing-test-hooks';
import type { AccountsTestHandle } from '../accounts/registration/account-test-hooks';
import type { HomeTestHandle } from './home-test-hooks';
import type { AppLockTestHandle } from '../accounts/lock/app-lock-test-hooks';
import type { PassportTestHandle } from './onboarding/passport-test-hooks';
import type { VerificationTestHandle } from '../verification/verification-test-hooks';
import type { RoutesTestHandle } from '../travel/route-test-hooks';
import type { AssistantTestHandle } from '../assistant/assistant-test-hooks';

export interface TestHandle {
  sendToApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  debugLines: string[];
  /** Opens a shared dialog holding one line of text; resolves with what it closed with. */
  showAppDialog(text: string, barrierDismissible: boolean): Promise<unknown>;
  /** Loaded a moment after start-up. */
  signing?: SigningTestHandle;
  /** Loaded a moment after start-up. */
  appLock?: AppLockTestHandle;
  /** Loaded a moment after start-up. */
  home?: HomeTestHandle;
  /** Loaded a moment after start-up. */
  accounts?: AccountsTestHandle;
  /** Loaded a moment after start-up. */
  passport?: PassportTestHandle;
  /** Loaded a moment after start-up. */
  verification?: VerificationTestHandle;
  /** Loaded a moment after start-up. */
  routes?: RoutesTestHandle;
  /** Loaded a moment after start-up. */
  assistant?: AssistantTestHandle;
  /** Reads a value a module exposed with `exposeTestValue`. */
  read(name: string): unknown;
  /** Switches the interface language as the language pickers do. */
  setLanguage(code: string): Promise<void>;
}

declare global {
  interface Window {
    __luvantaTest?: TestHandle;
  }
}

export function installTestHooks(p: Platform): void {
  if (!__LUVANTA_TEST_HOOKS__) return;
  const debugLines: string[] = [];
  const original = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
    original(...args);
  };
  window.__luvantaTest = {
    sendToApp: (channel, method, args) => p.channels.sendToApp(channel, method, args),
    debugLines,
    showAppDialog: (text, barrierDismissible) =>
      showAppDialog<unknown>(rootNavigator, () => createElement('p', { 'data-testid': 'test-dialog' }, text), { barrierDismissible }),
    read: readTestValue,
    setLanguage: async (code) => (await import('../core/locale/app-locale')).setAppLocale(code),
  };
  void import('../accounts/session/signing-test-hooks').then((m) => {
    window.__luvantaTest!.signing = m.signingTestHandle();
  });
  void import('../accounts/registration/account-test-hooks').then((m) => {
    window.__luvantaTest!.accounts = m.accountsTestHandle();
  });
  void import('./home-test-hooks').then((m) => {
    window.__luvantaTest!.home = m.homeTestHandle();
  });
  void import('../accounts/lock/app-lock-test-hooks').then((m) => {
    window.__luvantaTest!.appLock = m.appLockTestHandle();
  });
  void import('./onboarding/passport-test-hooks').then((m) => {
    window.__luvantaTest!.passport = m.passportTestHandle();
  });
  void import('../verification/verification-test-hooks').then((m) => {
    window.__luvantaTest!.verification = m.verificationTestHandle(rootNavigator);
  });
  void import('../travel/route-test-hooks').then((m) => {
    window.__luvantaTest!.routes = m.routesTestHandle(rootNavigator, appMessages);
  });
  void import('../assistant/assistant-test-hooks').then((m) => {
    window.__luvantaTest!.assistant = m.assistantTestHandle();
  });
}

/** Test builds can open one screen on its own with "?screen=NAME"; production builds never. */
export function requestedTestScreen(): string | null {
  if (!__LUVANTA_TEST_HOOKS__) return null;
  return new URLSearchParams(window.location.search).get('screen');
}
