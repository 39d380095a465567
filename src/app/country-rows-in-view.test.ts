import { describe, expect, it } from 'vitest';
import { countryRowsInView } from './country-rows-in-view';

describe('countryRowsInView', () => {
  it.each([
    // A phone's screen: as many rows as could fill it, a part row counted.
    [740, 37, 16],
    [480, 37, 10],
    [500, 37, 11],
    // A screen taller than the whole list lays out every row.
    [4000, 37, 37],
    // Nothing known of the screen: every row, as without the split.
    [0, 37, 37],
    [Number.NaN, 37, 37],
    [Number.POSITIVE_INFINITY, 37, 37],
  ])('a %d px screen with %d rows lays out %d first', (height, total, first) => {
    expect(countryRowsInView(height, total)).toBe(first);
  });
});
