/*
 * Checks that a catalogue answer holding an object where text belongs is refused with a
 * JsonShapeError, while a number is still accepted as text.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSnapshotFromJson, categoryCardFromJson } from './catalogue-snapshot';

describe('catalogue answers with an object where text belongs', () => {
  // Plain String() would throw a TypeError on this, so the name check below proves the reader
  // refused it itself.
  const junk = { toString: 1 };
  it.each<[string, () => unknown]>([
    ['the snapshot time', () => catalogueSnapshotFromJson({ hub: 'DXB', fx: {}, as_of_utc: junk })],
    ['a category title', () => categoryCardFromJson({ id: 'spirits', title_ru: junk })],
  ])('are refused for %s with the reader\'s own error', (_member, read) => {
    expect(read).toThrow(expect.objectContaining({ name: 'JsonShapeError' }));
  });

  it('still read numbers as text', () => {
    expect(categoryCardFromJson({ id: 7, title_ru: 'Виски' })).toMatchObject({ id: '7', titleRu: 'Виски' });
  });
});
