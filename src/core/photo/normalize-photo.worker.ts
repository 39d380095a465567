// Decodes a photo, turns it upright by its EXIF orientation, shrinks it and
// encodes it as JPEG, off the page's thread. Its only input and output are
// the bytes; anything it cannot decode answers none.

import { decodeTiff, isTiff } from './tiff-decode';
import { readHeaderFacts } from './image-header';
import { MAX_DECODED_PIXELS, NORMALIZED_JPEG_QUALITY, NORMALIZED_LONG_SIDE, normalizedSize } from './photo-size';

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (isTiff(bytes)) {
    const tiff = decodeTiff(bytes);
    if (!tiff) return null;
    return createImageBitmap(new ImageData(tiff.data, tiff.width, tiff.height));
  }
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

export async function normalizeInWorker(bytes: Uint8Array, longSide = NORMALIZED_LONG_SIDE, quality = NORMALIZED_JPEG_QUALITY): Promise<Uint8Array | null> {
  if (bytes.length === 0) return null;
  const facts = readHeaderFacts(bytes);
  if (!facts.sound || (facts.pixels !== null && facts.pixels > MAX_DECODED_PIXELS)) return null;
  const bitmap = await decode(bytes);
  if (!bitmap) return null;
  try {
    if (bitmap.width === 0 || bitmap.height === 0 || bitmap.width * bitmap.height > MAX_DECODED_PIXELS) return null;
    const size = normalizedSize(bitmap.width, bitmap.height, longSide);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The bytes alone, or with the long side and the JPEG quality to encode at. */
export type NormalizeRequest = ArrayBuffer | { bytes: ArrayBuffer; longSide: number; quality: number };

interface WorkerScope {
  onmessage: ((e: MessageEvent<NormalizeRequest>) => void) | null;
  postMessage(message: ArrayBuffer | null, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => {
  const request = e.data;
  const run = request instanceof ArrayBuffer
    ? normalizeInWorker(new Uint8Array(request))
    : normalizeInWorker(new Uint8Array(request.bytes), request.longSide, request.quality);
  void run
    .catch(() => null)
    .then((out) => (out ? scope.postMessage(out.buffer as ArrayBuffer, [out.buffer as ArrayBuffer]) : scope.postMessage(null)));
};
