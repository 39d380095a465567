/*
 * Pins how one order line's photo check prepares its request and reads the reply: the prompt text,
 * the verdict parsed from the answer, and the entry picked from the customer's verdict for that
 * line. A fake `ask` goes in as the last argument, so the relay is not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildOcularPrompt, ocularLineInput, ocularPrompt, parseReceiptVerdict } from './line-photo-check';

describe('ocularPrompt', () => {
  it('asks about input A against the photo, redacting the line', () => {
    // The empty fragment takes the prompt's placeholder branch, and ` evn ` must come out as
    // `EVN`. Rewording the prompt changes the snapshot.
    expect(ocularPrompt('', JSON.stringify({ sku: 'CH-1', title: 'Chanel N5', phone: '+374' }), ' evn ', 'English')).toMatchSnapshot();
  });
});

describe('buildOcularPrompt', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 1]);
  // `{"match": 0}` is a readable refusal with empty texts, while null means no verdict could be
  // read; `[true]` parses but is no object, so it gives null too.
  it.each<[string, unknown]>([
    ['{"match": true, "message_ru": " ok "}', { match: true, message: 'ok', whatToFix: '' }],
    ['{"match": "YES", "message": "m", "fix_instructions_ru": "f"}', { match: true, message: 'm', whatToFix: 'f' }],
    ['{"match": 0}', { match: false, message: '', whatToFix: '' }],
    ['not json', null],
    ['[true]', null],
  ])('reply %s', async (reply, verdict) => {
    const ask = vi.fn(async () => reply);
    expect(await buildOcularPrompt('', '{}', 'EVN', photo, 'Russian', ask)).toEqual(verdict);
    expect(ask).toHaveBeenCalledWith(expect.any(String), { images: [photo], jsonMode: true, maxTokens: 900 });
  });
  it('asks nothing without a photo, and a failed call gives no verdict', async () => {
    const ask = vi.fn(async () => '{"match": true}');
    expect(await buildOcularPrompt('', '{}', 'EVN', new Uint8Array(), 'Russian', ask)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(await buildOcularPrompt('', '{}', 'EVN', photo, 'Russian', () => Promise.reject(new Error('timeout')))).toBeNull();
  });
  it('reads "true" in any case as a match', () => {
    expect(parseReceiptVerdict({ match: 'True' }).match).toBe(true);
  });
});

describe('ocularLineInput', () => {
  // The bare `'x'` holds index 1: the name search skips it, yet it still counts as a position for
  // the index fallback.
  const verdict = JSON.stringify({ line_verdicts: [{ sku_or_title: 'whisky 1l', ok: 1 }, 'x', { sku_or_title: 'BRAND CH-1 100ml', ok: 2 }, { sku_or_title: 'other', ok: 3 }] });
  // A name match beats the position: `ch-1` at index 0 finds the entry at index 2. `NONE` matches
  // no name, so `lineIndex` decides.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['by sku', { sku: 'ch-1' }, 0, '{"sku_or_title":"BRAND CH-1 100ml","ok":2}'],
    ['by title inside the verdict', { title: 'Whisky' }, 2, '{"sku_or_title":"whisky 1l","ok":1}'],
    ['by the line index', { sku: 'NONE' }, 3, '{"sku_or_title":"other","ok":3}'],
    ['index on a non-object', { sku: 'NONE' }, 1, ''],
  ])('%s', (_, line, index, text) => {
    expect(ocularLineInput(verdict, line, index)).toBe(text);
  });
  it.each([null, '  ', 'nope', '[]', '{"line_verdicts": 3}'])('no fragment from %j', (text) => {
    expect(ocularLineInput(text, { sku: 'A' }, 0)).toBe('');
  });
});
