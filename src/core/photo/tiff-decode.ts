// Baseline TIFF, which browsers do not decode: the first image, uncompressed,
// 8 bits a sample, grey, RGB or RGBA, in strips. Anything else is no image.

import { MAX_DECODED_PIXELS } from './photo-size';

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}


export function isTiff(b: Uint8Array): boolean {
  return b.length >= 8 && ((b[0] === 0x49 && b[1] === 0x49 && b[2] === 42 && b[3] === 0) || (b[0] === 0x4d && b[1] === 0x4d && b[2] === 0 && b[3] === 42));
}

/**
 * Gives null, never an exception, for input it can't decode. Image directory entries are first
 * gathered by tag number, then checked, and pixels are copied only after every check has passed.
 */
export function decodeTiff(bytes: Uint8Array): RgbaImage | null {
  if (!isTiff(bytes)) return null;
  // The byte offset matters when the array is a view into a larger buffer; without it, reads would
  // start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const le = bytes[0] === 0x49;
  const u16 = (at: number) => view.getUint16(at, le);
  const u32 = (at: number) => view.getUint32(at, le);
  // DataView throws a RangeError on a read past the end, so a truncated directory or a wild offset
  // ends in the catch as null.
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    const tags = new Map<number, number[]>();
    for (let i = 0; i < count; i++) {
      const at = ifd + 2 + i * 12;
      const tag = u16(at);
      const type = u16(at + 2);
      const n = u32(at + 4);
      const size = type === 3 ? 2 : type === 4 ? 4 : 0;
      // Entries of other types are skipped, and the cap on n bounds the loop below.
      if (size === 0 || n > 1 << 20) continue;
      // Values of up to four bytes sit in the entry itself: two 16-bit values do, three (6 bytes)
      // are reached through an offset.
      const base = n * size <= 4 ? at + 8 : u32(at + 8);
      const values: number[] = [];
      for (let k = 0; k < n; k++) values.push(size === 2 ? u16(base + k * 2) : u32(base + k * 4));
      tags.set(tag, values);
    }
    const one = (tag: number, fallback?: number) => tags.get(tag)?.[0] ?? fallback;
    const width = one(256);
    const height = one(257);
    const compression = one(259, 1);
    const photometric = one(262, 2);
    const spp = one(277, 1)!;
    const bits = tags.get(258) ?? [8];
    const offsets = tags.get(273);
    const rowsPerStrip = one(278, height);
    const planar = one(284, 1);
    if (!width || !height || !offsets || !rowsPerStrip || width * height > MAX_DECODED_PIXELS) return null;
    if (compression !== 1 || planar !== 1 || bits.some((b) => b !== 8)) return null;
    const grey = photometric === 0 || photometric === 1;
    if (!(grey && spp >= 1) && !(photometric === 2 && spp >= 3)) return null;
    const data = new Uint8ClampedArray(width * height * 4);
    const rowBytes = width * spp;
    for (let y = 0; y < height; y++) {
      const strip = Math.floor(y / rowsPerStrip);
      // With 8 rows a strip, row 19 is row 3 of strip 2.
      const start = offsets[strip] + (y % rowsPerStrip) * rowBytes;
      // A missing strip offset makes start NaN, which passes the length comparison, hence the
      // separate undefined check.
      if (offsets[strip] === undefined || start + rowBytes > bytes.length) return null;
      for (let x = 0; x < width; x++) {
        const s = start + x * spp;
        const d = (y * width + x) * 4;
        if (grey) {
          const v = photometric === 0 ? 255 - bytes[s] : bytes[s];
          data[d] = data[d + 1] = data[d + 2] = v;
          data[d + 3] = 255;
        } else {
          data[d] = bytes[s];
          data[d + 1] = bytes[s + 1];
          data[d + 2] = bytes[s + 2];
          data[d + 3] = spp >= 4 ? bytes[s + 3] : 255;
        }
      }
    }
    return { width, height, data };
  } catch {
    return null;
  }
}
