// The biometric login gate's logic: the user proves to the phone that they
// own it, first with biometrics alone and, when that fails, with biometrics
// or the device credential. Nothing goes to the gateway.

import { Notifier } from '../../core/ui/notifier';
import { describeError } from '../../core/log/debug-print';
import { PlatformError } from '../../platform/method-channel';
import type { DeviceAuthService } from '../../platform/device-auth';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface BiometricLoginView {
  readonly authenticated: boolean;
  readonly busy: boolean;
  /** The last outcome; empty shows the default message. */
  readonly message: string;
}

/** The pause between the first frame and the first attempt. */
export const BIOMETRIC_LOGIN_START_DELAY_MS = 350;


export function biometricErrorText(e: PlatformError, t: AppLocalizations): string {
  switch (e.code) {
    case 'NotAvailable':
      return t.entryBiometricsUnavailable;
    case 'LockedOut':
    case 'PermanentlyLockedOut':
      return t.entryBiometricsLocked;
    case 'UserCancel':
    case 'SystemCancel':
    case 'Canceled':
      return t.entryCancelled;
    default: {
      // A PlatformError made without a message carries its code as the message.
      const message = e.message === e.code ? '' : e.message;
      return `Биометрия: ${e.code} ${message}`.trim();
    }
  }
}

export class BiometricLoginController {
  readonly view = new Notifier<BiometricLoginView>({ authenticated: false, busy: false, message: '' });
  private shown = false;
  private cancelStart: (() => void) | null = null;

  /** `texts` is read when a message is worded, so one worded after a switch is in the new language. */
  constructor(private readonly auth: DeviceAuthService, private readonly texts: () => AppLocalizations) {}

  /** Put on screen: after the next frame and the start delay, the main flow runs once by itself. */
  start(nextFrame: (run: () => void) => () => void, after: (ms: number, run: () => void) => () => void): void {
    this.shown = true;
    let cancelDelay: (() => void) | null = null;
    const cancelFrame = nextFrame(() => {
      cancelDelay = after(BIOMETRIC_LOGIN_START_DELAY_MS, () => void this.runLoginAuthentication());
    });
    this.cancelStart = () => {
      cancelFrame();
      cancelDelay?.();
    };
  }

  /** Removed: a running prompt is stopped, and nothing changes afterwards. */
  dispose(): void {
    this.shown = false;
    this.cancelStart?.();
    this.cancelStart = null;
    void this.auth.stopAuthentication().catch(() => false);
  }

  private update(change: Partial<BiometricLoginView>): void {
    this.view.set({ ...this.view.value, ...change });
  }

  authenticateForLogin(biometricOnly: boolean): Promise<boolean> {
    return this.auth.authenticate(this.texts().entryBiometricPromptReason, { biometricOnly, useErrorDialogs: true, sticky: true, sensitiveTransaction: true });
  }

  private finish(ok: boolean, refused: string): void {
    if (ok) this.update({ authenticated: true, busy: false, message: '' });
    else this.update({ busy: false, message: refused });
  }

  async runLoginAuthentication(): Promise<void> {
    if (!this.shown) return;
    this.update({ busy: true, message: '' });
    try {
      const canCheck = await this.auth.canCheckBiometrics();
      const supported = await this.auth.isDeviceSupported();
      let ok: boolean;
      if (canCheck || supported) {
        try {
          ok = await this.authenticateForLogin(true);
        } catch (first) {
          if (!(first instanceof PlatformError)) throw first;
          if (!this.shown) return;
          this.update({ message: this.texts().entryRetryingWithPin(first.code) });
          try {
            ok = await this.authenticateForLogin(false);
          } catch (second) {
            if (!(second instanceof PlatformError)) throw second;
            if (!this.shown) return;
            this.update({ busy: false, message: biometricErrorText(second, this.texts()) });
            return;
          }
        }
      } else {
        if (!this.shown) return;
        this.update({ message: this.texts().entryBiometricsNotSetUp });
        ok = await this.authenticateForLogin(false);
      }
      if (this.shown) this.finish(ok, this.texts().entrySignInNotConfirmed);
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof PlatformError) this.update({ busy: false, message: biometricErrorText(e, this.texts()) });
      else this.update({ busy: false, message: this.texts().entryBiometricError(describeError(e)) });
    }
  }

  async pinOnlyAuthentication(): Promise<void> {
    if (this.view.value.busy || !this.shown) return;
    this.update({ busy: true, message: '' });
    try {
      const ok = await this.authenticateForLogin(false);
      if (this.shown) this.finish(ok, this.texts().entryPinNotConfirmed);
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof PlatformError) this.update({ busy: false, message: biometricErrorText(e, this.texts()) });
      else this.update({ busy: false, message: this.texts().errorWithDetail(describeError(e)) });
    }
  }
}
