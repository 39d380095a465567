// Perceptual prints of pictures: the mean colour of each cell of a grid
// over the picture's central square, so that the same picture matches
// after a re-encode or a resize, and another picture does not. The demo
// photos are printed from what they draw, without a renderer.

import { DEMO_PHOTO_NAMES } from '../src/catalogue/demo-photos';
import { DEMO_DISC, DEMO_PHOTO_SIZE, DEMO_TEXT_BAND, demoPhotoLook } from './demo-photos';
import type { Rgba } from './ai-photo-reading';

export const PRINT_GRID = 16;
/** Mean difference per cell and channel (0–255) under which two prints are one picture: a re-encode stays under 1, the next variant of a kind lies about 10 away. */
export const SAME_PICTURE_DISTANCE = 5;
/** Samples a side of each cell of a photo: enough for a mean, few enough to stay fast on a camera still. */
const SAMPLES = 6;

/** RGB means, cell by cell; NaN where the cell is left out (the demo photos' lettering). */
export type PicturePrint = Float32Array;

const CELL = DEMO_PHOTO_SIZE / PRINT_GRID;
// The name's letters differ in width with the font: those rows are not compared.
const skippedRow = (row: number) => (row + 1) * CELL > DEMO_TEXT_BAND.top && row * CELL < DEMO_TEXT_BAND.bottom;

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

function hexRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour a demo photo has at a point, as its drawing defines it. */
export function demoPixel(name: string, x: number, y: number): [number, number, number] {
  const { from, to, angle } = demoPhotoLook(name);
  const a = hexRgb(from);
  const b = hexRgb(to);
  // The gradient runs left to right, turned about the centre: a point's place on it is its turned-back x.
  const theta = (angle * Math.PI) / 180;
  const u = x / DEMO_PHOTO_SIZE - 0.5;
  const v = y / DEMO_PHOTO_SIZE - 0.5;
  const t = Math.min(1, Math.max(0, 0.5 + u * Math.cos(theta) + v * Math.sin(theta)));
  const colour: [number, number, number] = [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number];
  const inDisc = (x - DEMO_DISC.cx) ** 2 + (y - DEMO_DISC.cy) ** 2 <= DEMO_DISC.r ** 2;
  return inDisc ? colour.map((c) => c * (1 - DEMO_DISC.alpha) + 255 * DEMO_DISC.alpha) as [number, number, number] : colour;
}

function demoPrintOf(name: string): PicturePrint {
  return printOf((u, v) => demoPixel(name, u * DEMO_PHOTO_SIZE, v * DEMO_PHOTO_SIZE));
}

let demoPrints: ReadonlyMap<string, PicturePrint> | null = null;

/** Every demo photo's print, made once. */
export function demoPhotoPrints(): ReadonlyMap<string, PicturePrint> {
  demoPrints ??= new Map(DEMO_PHOTO_NAMES.map((name) => [name, demoPrintOf(name)]));
  return demoPrints;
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

/** The demo photos the print is, nearest first; empty when it is none of them. */
export function matchingDemoPhotos(print: PicturePrint): string[] {
  return [...demoPhotoPrints()]
    .map(([name, p]) => ({ name, d: printDistance(print, p) }))
    .filter((m) => m.d <= SAME_PICTURE_DISTANCE)
    .sort((x, y) => x.d - y.d)
    .map((m) => m.name);
}
