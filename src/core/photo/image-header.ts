// What the worker checks before it lets the browser decode a photo: the size
// the header claims (a huge image is refused before any pixel is allocated)
// and, for JPEG, that the file is whole and its EXIF block holds together.

export interface HeaderFacts {
  /** Width × height the header claims; none when the format is not read here. */
  readonly pixels: number | null;
  /** False when the bytes are plainly broken. */
  readonly sound: boolean;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

function exifSound(b: Uint8Array, start: number, end: number): boolean {
  // "Exif\0\0", then a TIFF header and the first directory, all inside the segment.
  const tiff = start + 6;
  if (end - tiff < 8) return false;
  const le = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  const be = b[tiff] === 0x4d && b[tiff + 1] === 0x4d;
  if (!le && !be) return false;
  const u16 = (at: number) => (le ? le16(b, at) : be16(b, at));
  const u32 = (at: number) => (le ? le32(b, at) : be32(b, at));
  if (u16(tiff + 2) !== 42) return false;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return false;
  const count = u16(ifd);
  if (ifd + 2 + count * 12 > end) return false;
  for (let i = 0; i < count; i++) {
    const at = ifd + 2 + i * 12;
    if (u16(at) === 0x0112) {
      const orientation = u16(at + 8);
      if (orientation < 1 || orientation > 8) return false;
    }
  }
  return true;
}

function jpegFacts(b: Uint8Array): HeaderFacts {
  // A whole JPEG ends with its end-of-image marker (padding after it is allowed).
  let tail = b.length - 1;
  while (tail > 2 && b[tail] === 0) tail--;
  if (!(b[tail - 1] === 0xff && b[tail] === 0xd9)) return { pixels: null, sound: false };
  let at = 2;
  let pixels: number | null = null;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return { pixels, sound: false };
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = be16(b, at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > b.length) return { pixels, sound: false };
    if (marker === 0xe1 && b[at + 4] === 0x45 && b[at + 5] === 0x78 && b[at + 6] === 0x69 && b[at + 7] === 0x66) {
      if (!exifSound(b, at + 4, end)) return { pixels, sound: false };
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && length >= 7) {
      pixels = be16(b, at + 5) * be16(b, at + 7);
    }
    at = end;
  }
  return { pixels, sound: pixels !== null && pixels > 0 };
}

export function readHeaderFacts(b: Uint8Array): HeaderFacts {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegFacts(b);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { pixels: be32(b, 16) * be32(b, 20), sound: true };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { pixels: le16(b, 6) * le16(b, 8), sound: true };
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    const w = le32(b, 18) | 0;
    const h = le32(b, 22) | 0;
    return { pixels: Math.abs(w) * Math.abs(h), sound: true };
  }
  return { pixels: null, sound: true };
}
