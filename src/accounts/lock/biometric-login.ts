// The biometric login gate's logic: the user proves to the phone that they
// own it, first with biometrics alone and, when that fails, with biometrics
// or the device credential. Nothing goes to the gateway.

import { Notifier } from '../../core/ui/notifier';
import { describeError } from '../../core/log/debug-print';
import { PlatformError } from '../../platform/method-channel';
import type { DeviceAuthService } from '../../platform/device-auth';
import { ambientMessages } from '../../l10n/ambient-messages';

export interface BiometricLoginView {
  readonly authenticated: boolean;
  readonly busy: boolean;
  /** The last outcome; empty shows the default message. */
  readonly message: string;
}

/** The pause between the first frame and the first attempt. */
export const BIOMETRIC_LOGIN_START_DELAY_MS = 350;

const ambient = {
  promptReason: () => ambientMessages()?.entryBiometricPromptReason ?? 'Подтвердите личность для входа в Luvanta (отпечаток, лицо или код устройства).',
  retrying: (code: string) => ambientMessages()?.entryRetryingWithPin(code) ?? `Повтор с PIN/паролем устройства… (${code})`,
  notSetUp: () => ambientMessages()?.entryBiometricsNotSetUp ?? 'Отпечаток/Face ID не настроены. Запрос только блокировки экрана (PIN)…',
  signInRefused: () => ambientMessages()?.entrySignInNotConfirmed ?? 'Вход не подтверждён. Настройте отпечаток в системе или нажмите «Повторить вход».',
  pinRefused: () => ambientMessages()?.entryPinNotConfirmed ?? 'PIN не подтверждён. Повторите.',
  mainFlowError: (error: string) => ambientMessages()?.entryBiometricError(error) ?? `Ошибка биометрии: ${error}`,
  pinFlowError: (error: string) => ambientMessages()?.errorWithDetail(error) ?? `Ошибка: ${error}`,
  notAvailable: () => ambientMessages()?.entryBiometricsUnavailable ?? 'Биометрия недоступна. Включите отпечаток в настройках или используйте PIN.',
  lockedOut: () => ambientMessages()?.entryBiometricsLocked ?? 'Биометрия заблокирована. Разблокируйте устройство в настройках и повторите.',
  cancelled: () => ambientMessages()?.entryCancelled ?? 'Отменено. Нажмите «Повторить вход».',
};

export function biometricErrorText(e: PlatformError): string {
  switch (e.code) {
    case 'NotAvailable':
      return ambient.notAvailable();
    case 'LockedOut':
    case 'PermanentlyLockedOut':
      return ambient.lockedOut();
    case 'UserCancel':
    case 'SystemCancel':
    case 'Canceled':
      return ambient.cancelled();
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

  constructor(private readonly auth: DeviceAuthService) {}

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
    return this.auth.authenticate(ambient.promptReason(), { biometricOnly, useErrorDialogs: true, sticky: true, sensitiveTransaction: true });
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
          this.update({ message: ambient.retrying(first.code) });
          try {
            ok = await this.authenticateForLogin(false);
          } catch (second) {
            if (!(second instanceof PlatformError)) throw second;
            if (!this.shown) return;
            this.update({ busy: false, message: biometricErrorText(second) });
            return;
          }
        }
      } else {
        if (!this.shown) return;
        this.update({ message: ambient.notSetUp() });
        ok = await this.authenticateForLogin(false);
      }
      if (this.shown) this.finish(ok, ambient.signInRefused());
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof PlatformError) this.update({ busy: false, message: biometricErrorText(e) });
      else this.update({ busy: false, message: ambient.mainFlowError(describeError(e)) });
    }
  }

  async pinOnlyAuthentication(): Promise<void> {
    if (this.view.value.busy || !this.shown) return;
    this.update({ busy: true, message: '' });
    try {
      const ok = await this.authenticateForLogin(false);
      if (this.shown) this.finish(ok, ambient.pinRefused());
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof PlatformError) this.update({ busy: false, message: biometricErrorText(e) });
      else this.update({ busy: false, message: ambient.pinFlowError(describeError(e)) });
    }
  }
}
