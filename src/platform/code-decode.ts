// Bar-code reading over raw pixels with ZXing. Loaded only by the code reader
// when a scanner or a pass import first needs it.

import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

export type CodeFormat = 'qrCode' | 'pdf417' | 'aztec' | 'dataMatrix' | 'code128' | 'code39';

export const ALL_CODE_FORMATS: readonly CodeFormat[] = ['qrCode', 'pdf417', 'aztec', 'dataMatrix', 'code128', 'code39'];

export interface DetectedCode {
  readonly text: string;
  readonly format: CodeFormat;
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

const ZXING_FORMAT: Record<CodeFormat, BarcodeFormat> = {
  qrCode: BarcodeFormat.QR_CODE,
  pdf417: BarcodeFormat.PDF_417,
  aztec: BarcodeFormat.AZTEC,
  dataMatrix: BarcodeFormat.DATA_MATRIX,
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
};

function luminances(p: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p.width * p.height);
  for (let i = 0, j = 0; i < out.length; i++, j += 4) {
    out[i] = (p.data[j] * 306 + p.data[j + 1] * 601 + p.data[j + 2] * 117) >> 10;
  }
  return out;
}

const readers = new Map<CodeFormat, MultiFormatReader>();

function readerFor(format: CodeFormat): MultiFormatReader {
  let r = readers.get(format);
  if (!r) {
    r = new MultiFormatReader();
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [ZXING_FORMAT[format]]],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    r.setHints(hints);
    readers.set(format, r);
  }
  return r;
}

/**
 * The codes in the picture, at most one of each format, in the order the
 * formats are given. A format with nothing readable is left out; nothing
 * here throws.
 */
export function decodeCodes(pixels: Pixels, formats: readonly CodeFormat[] = ALL_CODE_FORMATS, stopAtFirstText = false): DetectedCode[] {
  if (pixels.width <= 0 || pixels.height <= 0 || pixels.data.length < pixels.width * pixels.height * 4) return [];
  const source = new RGBLuminanceSource(luminances(pixels), pixels.width, pixels.height);
  const found: DetectedCode[] = [];
  for (const format of formats) {
    try {
      const result = readerFor(format).decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
      const text = result.getText();
      found.push({ text, format });
      if (stopAtFirstText && text.trim() !== '') break;
    } catch {
      // Nothing of this format in the picture.
    }
  }
  return found;
}
