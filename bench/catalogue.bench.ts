// Screens read messages on every build: a getter must cost what a property
// read costs, and a message with arguments about one string build.
import type { BenchCase } from './harness';
import { lookupAppLocalizations } from '../src/l10n/app-localizations';
import { Locale } from '../src/l10n/locale';

const ru = lookupAppLocalizations(new Locale('ru'));
const plain = { firstLaunchContinue: 'Продолжить' };
const step = 'Check 2 of 3';

export const cases: BenchCase[] = [
  { name: 'message without arguments vs a plain property', baseline: () => plain.firstLaunchContinue, subject: () => ru.firstLaunchContinue, iterations: 100_000 },
  { name: 'message with two arguments vs a template literal', baseline: () => `${step} — ${step}`, subject: () => ru.purchaseReceiptCheckStep('2', '3'), iterations: 100_000 },
  { name: 'counting message vs a template literal', baseline: () => `${step} ${step}`, subject: () => ru.deskDaysInSafe(21), iterations: 100_000 },
];
