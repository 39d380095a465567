// A receipt photo is sent upright, at most 2000 px on its long side and at
// most 3 MB, with none of its metadata: qualities are tried from the best down.

import { reencodePhoto } from '../core/photo';
import { pickImageFile } from '../platform/image-picker';

export const RECEIPT_LONG_SIDE = 2000;
export const RECEIPT_MAX_BYTES = 3_000_000;
export const RECEIPT_QUALITIES: readonly number[] = [0.85, 0.72, 0.6];

export class ReceiptPhotoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type Reencode = (bytes: Uint8Array, longSide: number, quality: number) => Promise<Uint8Array | null>;

/** Each encoding runs in a worker of its own, off the page's thread. */
export async function compressReceiptPhoto(bytes: Uint8Array, reencode: Reencode = reencodePhoto): Promise<Uint8Array> {
  for (const quality of RECEIPT_QUALITIES) {
    const out = await reencode(bytes, RECEIPT_LONG_SIDE, quality);
    if (!out || out.length === 0) throw new ReceiptPhotoFormatError('receipt photo: not a readable image');
    if (out.length <= RECEIPT_MAX_BYTES) return out;
  }
  throw new ReceiptPhotoFormatError('receipt photo: too large after compression');
}

/** One photo from the camera, compressed; none when the Traveler backs out. */
export async function captureReceiptPhoto(): Promise<Uint8Array | null> {
  const picked = await pickImageFile('camera');
  if (!picked || picked.bytes.length === 0) return null;
  return compressReceiptPhoto(picked.bytes);
}
