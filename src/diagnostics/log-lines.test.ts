/*
 * Pins how `splitLogLines` turns a reply into notice lines: trimming, the cut at 160 characters,
 * the cap of 24 pieces and the handling of surrogate pairs. Each case calls the function directly
 * and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { splitLogLines } from './log-lines';

describe('splitLogLines', () => {
  it.each([
    ['Windows line ends, a blank line and blanks around', '  first line \r\n\r\n   second line  \r\n', ['first line', 'second line']],
    ['only blanks', ' \r\n \n ', []],
    ['the empty text', '', []],
  ])('%s', (_n, text, lines) => {
    expect(splitLogLines(text)).toEqual(lines);
  });

  it('cuts a 400-character line into 160, 160 and 80', () => {
    expect(splitLogLines('x'.repeat(400)).map((l) => l.length)).toEqual([160, 160, 80]);
  });

  it('keeps the first 24 of 30 lines', () => {
    const lines = Array.from({ length: 30 }, (_, i) => `line ${i}`);
    expect(splitLogLines(lines.join('\n'))).toEqual(lines.slice(0, 24));
  });

  it('keeps the first 24 pieces when one long line gives more', () => {
    expect(splitLogLines('y'.repeat(160 * 30))).toHaveLength(24);
  });

  // The emoji takes code units 159 and 160, so a cut at 160 would split it. The first piece ends
  // at 159 instead, and joining the pieces gives back the input.
  it('never cuts an emoji in two at a piece boundary', () => {
    const pieces = splitLogLines(`${'a'.repeat(159)}😀${'b'.repeat(10)}`);
    expect(pieces).toEqual(['a'.repeat(159), `😀${'b'.repeat(10)}`]);
    expect(pieces.join('')).toBe(`${'a'.repeat(159)}😀${'b'.repeat(10)}`);
  });
});
