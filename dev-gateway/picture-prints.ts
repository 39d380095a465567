// Perceptual prints of pictures: the mean colour of each cell of a grid
// over the picture's central square, so that the same picture matches
// after a re-encode or a resize, and another picture does not. The
// products' pictures are printed from what they draw, without a renderer.

import { PICTURE_SIZE, PICTURE_TEXT_BAND, picturePixel } from './product-pictures';
import type { Rgba } from './ai-photo-reading';

export const PRINT_GRID = 16;
/** Mean difference per cell and channel (0–255) under which two prints are one picture: a re-encode stays under 1, two products of a kind lie further apart than twice this. */
export const SAME_PICTURE_DISTANCE = 5;
/** Samples a side of each cell of a photo: enough for a mean, few enough to stay fast on a camera still. */
const SAMPLES = 6;

/** RGB means, cell by cell; NaN where the cell is left out (the pictures' lettering). */
export type PicturePrint = Float32Array;

const CELL = PICTURE_SIZE / PRINT_GRID;
// The name's letters differ in width with the font: those rows are not compared.
const skippedRow = (row: number) => (row + 1) * CELL > PICTURE_TEXT_BAND.top && row * CELL < PICTURE_TEXT_BAND.bottom;

function emptyPrint(): PicturePrint {
  return new Float32Array(PRINT_GRID * PRINT_GRID * 3);
}

type Rgb = readonly [number, number, number];

/** A picture's print: each cell's mean of SAMPLES² points, `colourAt` taking a point as fractions (0–1) of the square. */
function printOf(colourAt: (u: number, v: number) => Rgb): PicturePrint {
  const print = emptyPrint();
  for (let row = 0; row < PRINT_GRID; row++) {
    for (let col = 0; col < PRINT_GRID; col++) {
      const at = (row * PRINT_GRID + col) * 3;
      if (skippedRow(row)) {
        print.fill(Number.NaN, at, at + 3);
        continue;
      }
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = colourAt((col + (sx + 0.5) / SAMPLES) / PRINT_GRID, (row + (sy + 0.5) / SAMPLES) / PRINT_GRID);
          for (let i = 0; i < 3; i++) sum[i] += px[i];
        }
      }
      for (let i = 0; i < 3; i++) print[at + i] = sum[i] / (SAMPLES * SAMPLES);
    }
  }
  return print;
}

/** The print of a photo: its central square. */
export function photoPrint(image: Rgba): PicturePrint {
  const side = Math.min(image.width, image.height);
  const left = Math.floor((image.width - side) / 2);
  const top = Math.floor((image.height - side) / 2);
  return printOf((u, v) => {
    const x = left + Math.min(side - 1, Math.floor(u * side));
    const y = top + Math.min(side - 1, Math.floor(v * side));
    const p = (y * image.width + x) * 4;
    return [image.data[p], image.data[p + 1], image.data[p + 2]];
  });
}

const pictureCache = new Map<string, PicturePrint>();

/** A product picture's print, from its drawing; made once a picture. */
export function picturePrint(name: string): PicturePrint {
  let print = pictureCache.get(name);
  if (!print) {
    print = printOf((u, v) => picturePixel(name, u * PICTURE_SIZE, v * PICTURE_SIZE));
    pictureCache.set(name, print);
  }
  return print;
}

/** Mean difference per compared cell and channel; 255 when nothing can be compared. */
export function printDistance(a: PicturePrint, b: PicturePrint): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i++) {
    if (Number.isNaN(a[i]) || Number.isNaN(b[i])) continue;
    sum += Math.abs(a[i] - b[i]);
    n += 1;
  }
  return n === 0 ? 255 : sum / n;
}

/** Whether a print is of this product picture. */
export function isPicture(print: PicturePrint, name: string): boolean {
  return printDistance(print, picturePrint(name)) <= SAME_PICTURE_DISTANCE;
}

/** The one of these pictures the print is, the nearest; none when it is none of them. */
export function nearestPicture(print: PicturePrint, names: Iterable<string>): string | null {
  let best: string | null = null;
  let bestDistance = SAME_PICTURE_DISTANCE;
  for (const name of names) {
    const d = printDistance(print, picturePrint(name));
    if (d <= bestDistance) [best, bestDistance] = [name, d];
  }
  return best;
}
