import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../l10n/app-localizations';
import type { BiometricKind } from '../../platform';
import { deviceProtectionPrompt } from './device-protection-prompt';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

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
    expect(deviceProtectionPrompt(kinds, canCheck, supported, en)).toEqual(want);
  });

  it('speaks the language it is given, Face ID the same in every language', () => {
    expect(deviceProtectionPrompt([], false, false, ru)).toEqual({ blocked: true, methodLabel: 'нет защиты', promptText: 'Защита экрана не настроена.' });
    expect(deviceProtectionPrompt(['face'], true, true, ru)).toEqual({ blocked: false, methodLabel: 'Face ID', promptText: 'Подтвердите Face ID для роли Попутчика.' });
    expect(deviceProtectionPrompt(['weak'], true, true, ru).methodLabel).toBe('отпечаток');
    expect(deviceProtectionPrompt([], true, true, ru)).toEqual({ blocked: false, methodLabel: 'код устройства', promptText: 'Введите код устройства для роли Попутчика.' });
  });
});
