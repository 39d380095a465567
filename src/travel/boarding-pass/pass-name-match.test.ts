/*
 * Pins how a verified name, in Cyrillic or Latin, is matched against raw boarding pass text, and
 * how the two word helpers behave. Passes with a slashed name and one without are both used, since
 * the two kinds are decided by different rules.
 */
import { describe, expect, it } from 'vitest';
import { bcbpPass } from './bcbp-test-fixtures';
import { firstNameWord, passNameMatches, transliterateCyrillic } from './pass-name-match';

const leg = { from: 'EVN', to: 'DXB' };
const ivanov = bcbpPass('IVANOV/IVAN', [leg]);
// No slashed name anywhere: the word count decides.
const unnamed = `M1IVANOV PETR SERGEEVICH E${'ABC123 EVNDXBFZ 0123 123Y012A000451'}00`;

describe('passNameMatches', () => {
  // Without a slashed name three words need two hits, so ИВАНОВ ОЛЕГ ОЛЕГОВИЧ fails on IVANOV
  // alone, while two words need one.
  it.each([
    ['ИВАНОВ ИВАН', ivanov, true],
    ['ivanov ivan', ivanov, true],
    ['PETROV ANNA', ivanov, false],
    ['ИВАНОВ ПЁТР', ivanov, false],
    ['Иванов', ivanov, true],
    ['QA PETROV', bcbpPass('TESTER/QA', [leg]), false],
    ['TESTER QA', bcbpPass('TESTER/QA', [leg]), true],
    ['ИВАНОВ ПЕТР СЕРГЕЕВИЧ', unnamed, true],
    ['ИВАНОВ ОЛЕГ ОЛЕГОВИЧ', unnamed, false],
    ['СИДОРОВ ПЕТР', unnamed, true],
  ])('%s against %j → %s', (name, code, expected) => {
    expect(passNameMatches(name, code)).toBe(expected);
  });

  it.each(['', '   ', 'A B', '\n'])('an empty verified name %j matches nothing', (name) => {
    expect(passNameMatches(name, ivanov)).toBe(false);
  });

  it('never throws on binary bar-code text', () => {
    expect(passNameMatches('ИВАНОВ ИВАН', '\u0000\uD800'.repeat(10_000))).toBe(false);
  });
});

describe('name helpers', () => {
  // Ъ has no entry in the table, so it stays as it is.
  it.each([['Щукина', 'SHCHUKINA'], ['Ёлкин', 'ELKIN'], ['Объезд', 'OBЪEZD'], ['Smith-7', 'SMITH-7']])('%s → %s', (word, latin) => {
    expect(transliterateCyrillic(word)).toBe(latin);
  });

  // The word comes back in upper case but still in Cyrillic.
  it('takes the first word of two or more letters', () => {
    expect(firstNameWord(' a  петров иван')).toBe('ПЕТРОВ');
    expect(firstNameWord('x')).toBeNull();
  });
});
