/*
 * Builds small TIFF files byte by byte to test the decoder, and checks the target size rule beside
 * it. Broken input must give null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeTiff } from './tiff-decode';
import { normalizedSize } from './photo-size';

/** A little-endian baseline TIFF of RGB pixels in one strip. */
function tiffBytes(width: number, height: number, rgb: (x: number, y: number) => [number, number, number]): Uint8Array {
  // Each entry is tag, type and value; type 3 is a 16-bit number and type 4 a 32-bit one. The 0 of
  // tag 273 is replaced below by the pixel offset.
  const entries: [number, number, number][] = [
    [256, 3, width], [257, 3, height], [258, 3, 8], [259, 3, 1], [262, 3, 2], [273, 4, 0], [277, 3, 3], [278, 3, height],
  ];
  const ifdAt = 8;
  // Two bytes of count, eight entries of 12 bytes and a four-byte end put the pixels at 110.
  const dataAt = ifdAt + 2 + entries.length * 12 + 4;
  const out = new Uint8Array(dataAt + width * height * 3);
  const v = new DataView(out.buffer);
  out.set([0x49, 0x49, 42, 0]);
  v.setUint32(4, ifdAt, true);
  v.setUint16(ifdAt, entries.length, true);
  entries.forEach(([tag, type, value], i) => {
    const at = ifdAt + 2 + i * 12;
    v.setUint16(at, tag, true);
    v.setUint16(at + 2, type, true);
    v.setUint32(at + 4, 1, true);
    if (type === 3) v.setUint16(at + 8, value, true);
    else v.setUint32(at + 8, tag === 273 ? dataAt : value, true);
  });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(rgb(x, y), dataAt + (y * width + x) * 3);
  return out;
}

describe('baseline TIFF', () => {
  it('decodes uncompressed RGB pixels', () => {
    const img = decodeTiff(tiffBytes(3, 2, (x, y) => [x * 10, y * 20, 7]));
    expect(img?.width).toBe(3);
    // Pixel 5 of a three-wide image is x 2, y 1, hence 20, 20, 7 with full alpha.
    expect(Array.from(img!.data.slice(4 * 5, 4 * 6))).toEqual([20, 20, 7, 255]);
  });

  // Cutting at 80 bytes ends the file inside the directory, before any pixel.
  it.each([
    ['truncated', tiffBytes(4, 4, () => [1, 2, 3]).slice(0, 80)],
    ['header only', new Uint8Array([0x49, 0x49, 42, 0, 255, 255, 255, 255])],
    ['not a TIFF', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ])('gives none for %s bytes', (_n, bytes) => {
    expect(decodeTiff(bytes)).toBeNull();
  });
});

describe('normalised size', () => {
  // The short side of 10000 × 1 would round from 0.064 to 0, so it is held at 1. Smaller images
  // are not enlarged.
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 480, 640],
    [640, 480, 640, 480],
    [100, 50, 100, 50],
    [5000, 5000, 640, 640],
    [10000, 1, 640, 1],
  ])('%i×%i → %i×%i', (w, h, ew, eh) => {
    expect(normalizedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
