// A one-line brightness summary of a photo for face-matching diagnostics,
// read from a fixed 32 × 32 grid whatever the photo's size.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row; may be empty. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

const GRID = 32;

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function photoBrightnessStats(image: DecodedImage): string {
  const { width, height, data } = image;
  if (width <= 0 || height <= 0) return 'no pixels';
  let r = 0;
  let g = 0;
  let b = 0;
  let clipped = 0;
  for (let k = 0; k < GRID; k++) {
    const x = Math.floor(((width - 1) * k) / (GRID - 1));
    for (let l = 0; l < GRID; l++) {
      const y = Math.floor(((height - 1) * l) / (GRID - 1));
      const i = (y * width + x) * 4;
      // Without pixel data a sample reads as black.
      const pr = data[i] ?? 0;
      const pg = data[i + 1] ?? 0;
      const pb = data[i + 2] ?? 0;
      r += pr;
      g += pg;
      b += pb;
      if (0.299 * pr + 0.587 * pg + 0.114 * pb >= 245) clipped++;
    }
  }
  const n = GRID * GRID;
  const luma = roundHalfAway(0.299 * (r / n) + 0.587 * (g / n) + 0.114 * (b / n));
  const clippedPct = roundHalfAway((clipped * 100) / n);
  return `luma ${luma}, clipped ${clippedPct}%, rgb ${roundHalfAway(r / n)}/${roundHalfAway(g / n)}/${roundHalfAway(b / n)}`;
}
