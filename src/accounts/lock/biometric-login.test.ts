import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceAuth } from '../../platform/device-auth';
import { PlatformError } from '../../platform';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../../l10n/app-localizations';
import { BIOMETRIC_LOGIN_START_DELAY_MS, BiometricLoginController, biometricErrorText } from './biometric-login';

const REFUSED = 'Sign-in not confirmed. Set up a fingerprint in system settings or tap “Retry sign-in”.';
const UNAVAILABLE = 'Biometrics are unavailable. Enable fingerprint in settings or use a PIN.';

let auth: MemoryDeviceAuth;
let gate: BiometricLoginController;
let messages: string[];
let texts: AppLocalizations;

beforeEach(() => {
  texts = new AppLocalizationsEn();
  auth = new MemoryDeviceAuth();
  gate = new BiometricLoginController(auth, () => texts);
  messages = [];
  gate.view.subscribe(() => {
    const m = gate.view.value.message;
    if (m && messages[messages.length - 1] !== m) messages.push(m);
  });
  gate.start((run) => { run(); return () => undefined; }, () => () => undefined);
});

/** A prompt the test answers later. */
function pending(): { answer: (v: boolean | PlatformError) => void; run: () => Promise<boolean> } {
  let settle!: (v: boolean | PlatformError) => void;
  const p = new Promise<boolean | PlatformError>((r) => { settle = r; });
  return { answer: (v) => settle(v), run: async () => { const v = await p; if (v instanceof PlatformError) throw v; return v; } };
}

describe('the main flow', () => {
  it('asks for biometrics alone first and opens on success', async () => {
    await gate.runLoginAuthentication();
    expect(auth.calls.map((c) => c.options.biometricOnly)).toEqual([true]);
    expect(auth.calls[0].reason).toBe('Confirm your identity to sign in to Luvanta (fingerprint, face, or device passcode).');
    expect(auth.calls[0].options).toMatchObject({ useErrorDialogs: true, sticky: true, sensitiveTransaction: true });
    expect(gate.view.value).toEqual({ authenticated: true, busy: false, message: '' });
  });

  it('shows the refused text for a prompt answered false, with both buttons free again', async () => {
    auth.answers.push(false);
    await gate.runLoginAuthentication();
    expect(gate.view.value).toEqual({ authenticated: false, busy: false, message: REFUSED });
  });

  it('retries with the device credential when biometrics are locked out', async () => {
    auth.answers.push(new PlatformError('LockedOut'), true);
    await gate.runLoginAuthentication();
    expect(messages).toEqual(['Retrying with device PIN/password… (LockedOut)']);
    expect(auth.calls.map((c) => c.options.biometricOnly)).toEqual([true, false]);
    expect(gate.view.value.authenticated).toBe(true);
  });

  it('says why when the second attempt fails too', async () => {
    auth.answers.push(new PlatformError('LockedOut'), new PlatformError('PermanentlyLockedOut'));
    await gate.runLoginAuthentication();
    expect(gate.view.value).toEqual({ authenticated: false, busy: false, message: 'Biometrics are locked. Unlock your device in settings and try again.' });
  });

  it('asks for the screen lock alone on a phone without biometrics or a screen lock', async () => {
    auth.biometrics = false;
    auth.supported = false;
    auth.answers.push(new PlatformError('NotAvailable'));
    await gate.runLoginAuthentication();
    expect(messages).toEqual(['Fingerprint/Face ID is not set up. Requesting screen lock (PIN) only…', UNAVAILABLE]);
    expect(auth.calls.map((c) => c.options.biometricOnly)).toEqual([false]);
    expect(gate.view.value.busy).toBe(false);
  });

  it('shows other errors as a biometric error', async () => {
    auth.answers.push(() => Promise.reject(new TypeError('gone')));
    await gate.runLoginAuthentication();
    expect(gate.view.value.message).toBe('Biometric error: TypeError: gone');
    expect(gate.view.value.busy).toBe(false);
  });

  it('words a refusal in the language switched to while the prompt was up', async () => {
    const prompt = pending();
    auth.answers.push(prompt.run);
    const running = gate.runLoginAuthentication();
    await flush();
    texts = new AppLocalizationsRu();
    prompt.answer(false);
    await running;
    expect(gate.view.value.message).toBe('Вход не подтверждён. Настройте отпечаток в системе или нажмите «Повторить вход».');
  });
});

describe('PIN only', () => {
  it('asks for the device credential and names a refusal', async () => {
    auth.answers.push(false);
    await gate.pinOnlyAuthentication();
    expect(auth.calls.map((c) => c.options.biometricOnly)).toEqual([false]);
    expect(gate.view.value.message).toBe('PIN not confirmed. Try again.');
    auth.answers.push(() => Promise.reject(new RangeError('x')));
    await gate.pinOnlyAuthentication();
    expect(gate.view.value.message).toBe('Error: RangeError: x');
    await gate.pinOnlyAuthentication();
    expect(gate.view.value.authenticated).toBe(true);
  });

  it('does nothing while a prompt runs', async () => {
    const prompt = pending();
    auth.answers.push(prompt.run);
    const running = gate.runLoginAuthentication();
    await flush();
    await gate.pinOnlyAuthentication();
    expect(auth.calls).toHaveLength(1);
    prompt.answer(true);
    await running;
    expect(gate.view.value.authenticated).toBe(true);
  });
});

describe('the gate leaving', () => {
  it('stops the prompt and changes nothing afterwards', async () => {
    const prompt = pending();
    auth.answers.push(prompt.run);
    const running = gate.runLoginAuthentication();
    await flush();
    gate.dispose();
    expect(auth.stops).toBe(1);
    prompt.answer(new PlatformError('SystemCancel'));
    await running;
    expect(gate.view.value).toEqual({ authenticated: false, busy: true, message: '' });
    await gate.runLoginAuthentication();
    expect(auth.calls).toHaveLength(1);
  });

  it('runs by itself after the first frame and the start delay', async () => {
    const delays: number[] = [];
    const fresh = new BiometricLoginController(auth, () => texts);
    let fire: () => void = () => undefined;
    fresh.start((run) => { run(); return () => undefined; }, (ms, run) => { delays.push(ms); fire = run; return () => undefined; });
    expect(auth.calls).toHaveLength(0);
    fire();
    await flush();
    expect(delays).toEqual([BIOMETRIC_LOGIN_START_DELAY_MS]);
    expect(auth.calls).toHaveLength(1);
  });
});

describe('biometricErrorText', () => {
  it.each([
    ['NotAvailable', undefined, UNAVAILABLE, 'Биометрия недоступна. Включите отпечаток в настройках или используйте PIN.'],
    ['LockedOut', undefined, 'Biometrics are locked. Unlock your device in settings and try again.', 'Биометрия заблокирована. Разблокируйте устройство в настройках и повторите.'],
    ['PermanentlyLockedOut', undefined, 'Biometrics are locked. Unlock your device in settings and try again.', 'Биометрия заблокирована. Разблокируйте устройство в настройках и повторите.'],
    ['UserCancel', undefined, 'Canceled. Tap “Retry sign-in”.', 'Отменено. Нажмите «Повторить вход».'],
    ['SystemCancel', undefined, 'Canceled. Tap “Retry sign-in”.', 'Отменено. Нажмите «Повторить вход».'],
    ['Canceled', undefined, 'Canceled. Tap “Retry sign-in”.', 'Отменено. Нажмите «Повторить вход».'],
    ['NotEnrolled', 'no fingers', 'Биометрия: NotEnrolled no fingers', 'Биометрия: NotEnrolled no fingers'],
    ['OtherOperatingSystem', undefined, 'Биометрия: OtherOperatingSystem', 'Биометрия: OtherOperatingSystem'],
  ])('%s', (code, message, english, russian) => {
    expect(biometricErrorText(new PlatformError(code, message), new AppLocalizationsEn())).toBe(english);
    expect(biometricErrorText(new PlatformError(code, message), new AppLocalizationsRu())).toBe(russian);
  });
});

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
