/*
 * Pins how the texts of a verdict record are collected by path and put back translated, and how
 * the report's small readers treat odd input. One deliberately uneven record serves both
 * directions: the paths that collecting lists are those that translating may replace. The
 * remaining cases are tables of input and expected output for language, colour, label and time.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { applyVerdictTranslation, categoryLabel, collectVerdictTexts, formatUtcTimestamp, overallVerdictColour, verdictLanguage } from './verdict-texts';

describe('verdict texts', () => {
  // Mixes usable texts with a blank, a number, a null and a line that is no object. Skipped
  // entries keep their place, so the third line is still numbered 2 in its path.
  const aiRecord = {
    overall_verdict_ru: 'Всё в норме',
    order_description_ru: ' ',
    category_rollups_ru: { tobacco: 'нет', spirits: 3 },
    line_verdicts: [{ verdict_ru: 'ок', notes: null }, 'junk', { verdict_ru: '', notes: 'проверить' }],
    summary: { title: 'T', lines: ['a', 'b', 'c'] },
  };

  it('lists every non-blank text by its path, in order', () => {
    expect(collectVerdictTexts(aiRecord)).toEqual({
      overall_verdict_ru: 'Всё в норме',
      'category_rollups_ru.tobacco': 'нет',
      'line_verdicts.0.verdict_ru': 'ок',
      'line_verdicts.2.notes': 'проверить',
      'summary.title': 'T',
      'summary.lines.0': 'a',
      'summary.lines.1': 'b',
      'summary.lines.2': 'c',
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(collectVerdictTexts(aiRecord))[0]).toBe('overall_verdict_ru');
  });

  it('puts translations back where texts stand, rebuilds the summary text and leaves the original alone', () => {
    const record = { kind: 'customs_check_v1', lang: 'ru', summary: { title: 'Проверка', lines: ['один', 'два', 'три'] }, summary_text: 'old' };
    const out = applyVerdictTranslation(record, {
      'summary.lines.0': 'one', 'summary.lines.2': 'three', 'summary.title': ' ', 'summary.footer': 'added?', 'line_verdicts.0.notes': 'x', 'summary.lines.9': 'nine',
    }, 'en');
    expect(out).toEqual({ kind: 'customs_check_v1', lang: 'en', summary: { title: 'Проверка', lines: ['one', 'два', 'three'] }, summary_text: 'Проверка\n  one\n  два\n  three' });
    expect(record.summary.lines[0]).toBe('один');
    expect(applyVerdictTranslation(aiRecord, { 'line_verdicts.0.notes': 'note', 'category_rollups_ru.spirits': 'x' }, 'de')).toMatchObject({
      line_verdicts: [{ notes: null }, 'junk', {}], category_rollups_ru: { spirits: 3 }, lang: 'de',
    });
  });

  it.each([['{"lang":" FR "}', 'fr'], ['{"overall_code":"PASS"}', 'ru'], ['Plain text', null], ['[1]', null]])('language of %s', (text, lang) => {
    expect(verdictLanguage(text)).toBe(lang);
  });

  // Matching ignores case and finds a word anywhere in the text; an empty verdict counts as green.
  it.each([
    ['PARTIAL', '#FFB74D'], ['review needed', '#FFB74D'], ['ОТКАЗ по табаку', '#FF3366'], ['blocked', '#FF3366'], ['PASS', '#00E676'], ['', '#00E676'],
  ])('colours %s', (text, colour) => {
    expect(overallVerdictColour(text)).toBe(colour);
  });

  it('labels known categories in the language of the texts given, and others as they are', () => {
    const en = lookupAppLocalizations(new Locale('en'));
    expect(categoryLabel('SPIRITS', en)).toBe('Spirits');
    expect(categoryLabel('Spirits', lookupAppLocalizations(new Locale('ru')))).toBe('Алкоголь');
    expect(categoryLabel('beer', en)).toBe('beer');
  });

  // The first case moves the clock from +04:00 to UTC, 12:30 to 08:30.
  it.each([
    ['2026-03-01T12:30:00+04:00', '2026-03-01 08:30 UTC'],
    ['2026-12-31T23:05:09Z', '2026-12-31 23:05 UTC'],
    ['', '—'],
    ['soon', 'soon'],
  ])('writes %s as %s', (text, shown) => {
    expect(formatUtcTimestamp(text)).toBe(shown);
  });
});
