/*
 * Feeds checkDeviceProtection a fake device whose three probes answer or fail as the row says,
 * then checks the blocked flag and the Russian label of the protection it names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceAuth, type BiometricKind } from '../platform/device-auth';
import { AppLocalizationsRu } from '../l10n/app-localizations';
import { checkDeviceProtection } from './device-protection-check';

function auth(supported: boolean | Error, canCheck: boolean | Error, enrolled: BiometricKind[] | Error) {
  // The throw sits inside an async function, so it reaches the caller as a rejected promise. The
  // .catch on a probe turns that into false or an empty list; a synchronous throw would bypass it.
  const answer = <T,>(v: T | Error) => async () => { if (v instanceof Error) throw v; return v; };
  return Object.assign(new MemoryDeviceAuth(), {
    isDeviceSupported: answer(supported),
    canCheckBiometrics: answer(canCheck),
    enrolledBiometrics: answer(enrolled),
  });
}

describe('device protection', () => {
  it.each<[string, ReturnType<typeof auth>, boolean, string]>([
    ['unsupported, whatever is enrolled', auth(false, true, ['face', 'fingerprint']), true, 'нет защиты'],
    ['a failing support probe', auth(new Error('x'), true, ['face']), true, 'нет защиты'],
    ['face enrolled', auth(true, true, ['face']), false, 'Face ID'],
    ['a failing biometrics probe falls back to the passcode', auth(true, new Error('x'), ['face']), false, 'код устройства'],
    ['a failing list of kinds falls back to the passcode', auth(true, true, new Error('x')), false, 'код устройства'],
  ])('%s', async (_name, a, blocked, label) => {
    // Matches just these two fields, so other fields of the prompt may change freely.
    expect(await checkDeviceProtection(a, new AppLocalizationsRu())).toMatchObject({ blocked, methodLabel: label });
  });
});
