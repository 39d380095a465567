// The normalised photo's size: the long side at most 640, aspect kept.

export const NORMALIZED_LONG_SIDE = 640;
export const NORMALIZED_JPEG_QUALITY = 0.8;
/** Larger images are refused rather than decoded into memory. */
export const MAX_DECODED_PIXELS = 80 * 1024 * 1024;

export function normalizedSize(width: number, height: number): { width: number; height: number } {
  if (Math.max(width, height) <= NORMALIZED_LONG_SIDE) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * NORMALIZED_LONG_SIDE) / height)), height: NORMALIZED_LONG_SIDE };
  return { width: NORMALIZED_LONG_SIDE, height: Math.max(1, Math.round((height * NORMALIZED_LONG_SIDE) / width)) };
}
