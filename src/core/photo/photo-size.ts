// The normalised photo's size: the long side at most 640 (or the caller's
// limit), aspect kept.

export const NORMALIZED_LONG_SIDE = 640;
export const NORMALIZED_JPEG_QUALITY = 0.8;
/** Larger images are refused rather than decoded into memory. */
export const MAX_DECODED_PIXELS = 80 * 1024 * 1024;

export function normalizedSize(width: number, height: number, longSide = NORMALIZED_LONG_SIDE): { width: number; height: number } {
  if (Math.max(width, height) <= longSide) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * longSide) / height)), height: longSide };
  return { width: longSide, height: Math.max(1, Math.round((height * longSide) / width)) };
}
