/*
 * Checks the English text built from a line check's stored JSON: trimmed message and advice on
 * separate lines, or a fixed sentence when neither can be read.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { lineCheckVerdict, ocularMessageText, type OkularLineCheck } from './okular-check-store';

const en = lookupAppLocalizations(new Locale('en'));
/**
 * Compared as a whole string, so a change to the English wording must be repeated here.
 */
const NOT_CONFIRMED = "Rozero didn't confirm the item. Take the photo again.";

const check = (recordJson: string): OkularLineCheck => ({ lineIndex: 0, lineLabel: 'sku-1', matched: false, outOfStock: false, recordJson, savedAt: '2026-06-01T12:00:00.000Z' });

describe('ocularMessageText', () => {
  // A blank record gives an empty text, whereas a broken or wordless one gives the fallback
  // sentence.
  it.each([
    ['message and advice', '{"message_ru":" Wrong bottle ","what_to_fix_ru":" Show the label "}', 'Wrong bottle\nShow the label'],
    ['the message alone', '{"message_ru":"Wrong bottle","what_to_fix_ru":"  "}', 'Wrong bottle'],
    ['the advice alone', '{"what_to_fix_ru":"Show the label"}', 'Show the label'],
    ['neither', '{"dual_eye_match":false,"message_ru":"","what_to_fix_ru":""}', NOT_CONFIRMED],
    ['a payload that no longer parses', '{"message_ru":', NOT_CONFIRMED],
    ['a payload that is no object', '["Wrong bottle"]', NOT_CONFIRMED],
    ['no payload', '  ', ''],
  ])('with %s', (_, json, text) => {
    expect(ocularMessageText(check(json), en)).toBe(text);
  });

  it('differs from the tile verdict only where the AI left no words', () => {
    // For the same broken record the tile stays empty, while `ocularMessageText` falls back to
    // `NOT_CONFIRMED`.
    expect(lineCheckVerdict(check('{"message_ru":'), en).text).toBe('');
    expect(lineCheckVerdict(check('{"message_ru":"a","what_to_fix_ru":"b"}'), en).text).toBe(ocularMessageText(check('{"message_ru":"a","what_to_fix_ru":"b"}'), en));
  });
});
