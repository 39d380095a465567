/*
 * Checks three small helpers against literal results: the text of enumeration members and doubles,
 * the SHA-256 digest of a text, and the removal of leading zeros.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { enumText, doubleText } from './enumerations';
import { sha256Hex } from './sha256-hex';
import { leadingZeroInputRule } from './leading-zero-input-rule';

describe('text forms', () => {
  it('prints enumeration members with their enumeration name', () => {
    expect(enumText('CourierAccess', 'luvantaCourier')).toBe('CourierAccess.luvantaCourier');
    expect(enumText('_SendOutcome', 'permanentDrop')).toBe('_SendOutcome.permanentDrop');
  });

  it.each([[12, '12.0'], [12.5, '12.5'], [-0.25, '-0.25']])('prints the double %s as %s', (n, s) => {
    expect(doubleText(n)).toBe(s);
  });
});

describe('sha256Hex', () => {
  it('keeps the empty text empty and digests UTF-8 bytes', () => {
    expect(sha256Hex('')).toBe('');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // These characters take two and three bytes in UTF-8, so hashing UTF-16 units or single bytes
    // would give another digest. Node's own hash supplies the expected value.
    expect(sha256Hex('ё€')).toBe(createHash('sha256').update('ё€', 'utf8').digest('hex'));
  });
});

describe('leading-zero input rule', () => {
  const edit = (text: string, caret = text.length) => ({ text, selectionBase: caret, selectionExtent: caret });
  it.each([
    ['007', '7', 1],
    ['0', '', 0],
    ['100', '100', 3],
  ])('%s becomes %s with the caret at %i', (typed, text, caret) => {
    // The previous edit is empty in each case because the rule reads only the next one.
    expect(leadingZeroInputRule(edit(''), edit(typed))).toEqual(edit(text, caret));
  });
});
