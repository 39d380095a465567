/*
 * Checks the level rules as plain functions, without rendering: the position on the track, the
 * fallbacks for unknown levels and the plural forms, the last against the real Russian and English
 * catalogues.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { deliveriesWord, levelProgressFraction, levelStars, ordersAtOnce } from './traveler-levels';

const info = (level: number, count: number) => ({ level, count, label: null });

describe('Traveler levels', () => {
  it.each([
    [0, 0, 0], [0, 5, 1 / 6], [1, 25, 2 / 3], [2, 15, 2 / 3], [3, 0, 1], [7, 0, 1],
  ])('level %i with %i deliveries stands at %f of the track', (level, count, fraction) => {
    // Level 0 with 5 of 10 deliveries is half of the first third, 1/6. Level 2 with 15 is below
    // its own 20, so it stays at 2/3.
    expect(levelProgressFraction(info(level, count))).toBeCloseTo(fraction, 4);
  });

  it('gives the stars and orders at once of each level, the first level for an unknown one', () => {
    expect([0, 1, 2, 3, 7, -1].map(levelStars)).toEqual(['★', '★★', '★★★', '★★★★★', '★', '★']);
    expect([0, 1, 2, 3, 7].map(ordersAtOnce)).toEqual([2, 3, 4, 5, 2]);
  });

  it('counts deliveries by each language\'s plural rules', () => {
    const ru = lookupAppLocalizations(new Locale('ru'));
    const en = lookupAppLocalizations(new Locale('en'));
    // 11, 12 and 111 take the form for many although they end in 1 or 2; 21 and 101 take the
    // singular.
    expect([1, 21, 101, 2, 22, 104, 5, 11, 12, 111].map((n) => `${n} ${deliveriesWord(ru, n)}`)).toEqual([
      '1 доставка', '21 доставка', '101 доставка', '2 доставки', '22 доставки', '104 доставки', '5 доставок', '11 доставок', '12 доставок', '111 доставок',
    ]);
    expect([1, 2, 0].map((n) => deliveriesWord(en, n))).toEqual(['delivery', 'deliveries', 'deliveries']);
  });
});
