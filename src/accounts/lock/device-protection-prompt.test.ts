import { afterEach, describe, expect, it } from 'vitest';
import { setAmbientMessages } from '../../l10n/ambient-messages';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import type { BiometricKind } from '../../platform/device-auth';
import { deviceProtectionPrompt } from './device-protection-prompt';

afterEach(() => setAmbientMessages(null));

const blocked = { blocked: true, methodLabel: 'no protection', promptText: 'Screen lock is not set up.' };
const face = { blocked: false, methodLabel: 'Face ID', promptText: 'Confirm Face ID for the Traveler role.' };
const finger = { blocked: false, methodLabel: 'fingerprint', promptText: 'Confirm your fingerprint for the Traveler role.' };
const passcode = { blocked: false, methodLabel: 'device passcode', promptText: 'Enter your device passcode for the Traveler role.' };

describe('deviceProtectionPrompt', () => {
  it.each<[string, BiometricKind[], boolean, boolean, object]>([
    ['no screen lock', ['face'], true, false, blocked],
    ['face and fingerprint', ['fingerprint', 'face'], true, true, face],
    ['fingerprint', ['fingerprint'], true, true, finger],
    ['only strong', ['strong'], true, true, finger],
    ['only weak', ['weak'], true, true, finger],
    ['iris alone', ['iris'], true, true, passcode],
    ['enrolled but not checkable', ['face', 'fingerprint'], false, true, passcode],
    ['nothing enrolled', [], true, true, passcode],
  ])('%s', (_name, kinds, canCheck, supported, want) => {
    setAmbientMessages(new AppLocalizationsEn());
    expect(deviceProtectionPrompt(kinds, canCheck, supported)).toEqual(want);
  });

  it('speaks Russian while no catalogue is loaded, Face ID the same in every language', () => {
    expect(deviceProtectionPrompt([], false, false)).toEqual({ blocked: true, methodLabel: 'нет защиты', promptText: 'Защита экрана не настроена.' });
    expect(deviceProtectionPrompt(['face'], true, true)).toEqual({ blocked: false, methodLabel: 'Face ID', promptText: 'Подтвердите Face ID для роли Попутчика.' });
    expect(deviceProtectionPrompt(['weak'], true, true).methodLabel).toBe('отпечаток');
    expect(deviceProtectionPrompt([], true, true)).toEqual({ blocked: false, methodLabel: 'код устройства', promptText: 'Введите код устройства для роли Попутчика.' });
  });
});
