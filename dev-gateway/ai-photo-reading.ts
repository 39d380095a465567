// What the AI stand-in reads off a photo the app sends: its pixels (PNG or
// JPEG, no bigger than a phone's camera gives) and the codes printed on it.

import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export const IMAGE_DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]*={0,2})$/;

/** More than any phone camera's still: a small file that claims more is not unpacked. */
export const MAX_DECODED_PIXELS = 40_000_000;

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row by row. */
  readonly data: Uint8Array;
}

/** The photo's pixels; none for a type it cannot decode (WebP), broken bytes or a claimed size past the cap. */
export function decodePhoto(dataUrl: string): Rgba | null {
  const m = IMAGE_DATA_URL.exec(dataUrl);
  if (!m) return null;
  const bytes = Buffer.from(m[2], 'base64');
  try {
    if (m[1] === 'image/png') {
      // The header's size first: a small file may unpack into a huge picture.
      if (bytes.length < 24 || bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_DECODED_PIXELS) return null;
      return PNG.sync.read(bytes);
    }
    if (m[1] === 'image/jpeg') return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_DECODED_PIXELS / 1e6 });
    return null;
  } catch {
    return null;
  }
}

const qrTexts = new WeakMap<Rgba, string | null>();
const barcodeTexts = new WeakMap<Rgba, string | null>();

function remembered(cache: WeakMap<Rgba, string | null>, image: Rgba, read: () => string | null): string | null {
  if (!cache.has(image)) cache.set(image, read());
  return cache.get(image) ?? null;
}

/** The text of the QR code on the picture, if any. */
export function qrText(image: Rgba): string | null {
  return remembered(qrTexts, image, () => {
    const code = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength), image.width, image.height);
    return code ? code.data : null;
  });
}

const BARCODE_HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [
    BarcodeFormat.PDF_417, BarcodeFormat.AZTEC, BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX,
    BarcodeFormat.CODE_128, BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A,
  ]],
  [DecodeHintType.TRY_HARDER, true],
]);

/** The text of a bar code on the picture (the kinds boarding passes and shelves carry, QR included), if any. */
export function barcodeText(image: Rgba): string | null {
  return qrText(image) ?? remembered(barcodeTexts, image, () => zxingText(image));
}

function zxingText(image: Rgba): string | null {
  const luminance = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
    luminance[i] = (image.data[p] * 299 + image.data[p + 1] * 587 + image.data[p + 2] * 114) / 1000;
  }
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, image.width, image.height)));
    return new MultiFormatReader().decode(bitmap, BARCODE_HINTS).getText();
  } catch {
    return null;
  }
}

/** The first code text on any of the photos. */
export function firstCodeText(images: readonly Rgba[]): string | null {
  for (const image of images) {
    const text = barcodeText(image);
    if (text !== null && text.trim() !== '') return text;
  }
  return null;
}
