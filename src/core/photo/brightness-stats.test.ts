/*
 * Compares the summary line as exact text, on images built in memory. A helper paints RGBA bytes
 * from a function of x and y, and the cases cover rounding, clipping and missing pixels.
 */
import { describe, expect, it } from 'vitest';
import { photoBrightnessStats, type DecodedImage } from './brightness-stats';

function image(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

describe('photoBrightnessStats', () => {
  // On a 32 × 32 image the grid meets each column once, so the stripes average 127.5, 127.5 and
  // 177.5, which round up to 128/128/178, and luma is 133.2.
  it.each([
    ['all white', image(100, 80, () => [255, 255, 255]), 'luma 255, clipped 100%, rgb 255/255/255'],
    ['all black', image(7, 9, () => [0, 0, 0]), 'luma 0, clipped 0%, rgb 0/0/0'],
    // Columns alternate on the sampled grid: 16 white, 16 of a dark blue.
    ['striped columns', image(32, 32, (x) => (x % 2 === 0 ? [255, 255, 255] : [0, 0, 100])), 'luma 133, clipped 50%, rgb 128/128/178'],
    ['a single pixel', image(1, 1, () => [10, 20, 30]), 'luma 18, clipped 0%, rgb 10/20/30'],
    ['no pixels', { width: 0, height: 0, data: new Uint8ClampedArray(0) }, 'no pixels'],
    ['no pixel data', { width: 50, height: 50, data: new Uint8ClampedArray(0) }, 'luma 0, clipped 0%, rgb 0/0/0'],
  ])('%s', (_name, img, expected) => {
    expect(photoBrightnessStats(img)).toBe(expected);
  });

  // With 311 columns the samples fall at 310 × k / 31, that is 0, 10, 20 up to 310, so column 5 is
  // not read.
  it('samples only the grid, so a large photo reads as fast as a small one', () => {
    // White except the one unsampled column between grid points.
    const img = image(311, 10, (x) => (x === 5 ? [0, 0, 0] : [255, 255, 255]));
    expect(photoBrightnessStats(img)).toBe('luma 255, clipped 100%, rgb 255/255/255');
  });
});
