// Bar codes read from a still picture or from the live camera preview. The
// decoder is fetched with the first read, so nothing of it is in the first
// bundle.

import type { CodeFormat, DetectedCode, Pixels } from './code-decode';

export type { CodeFormat, DetectedCode };

/** How often a live preview is looked at. */
const FRAME_INTERVAL_MS = 150;
/** Longest side a live frame is read at; the decoder's time grows with the area. */
const FRAME_MAX_SIDE = 1280;

const decoder = () => import('./code-decode');

export interface LiveCodeScan {
  /** Stops reading frames; safe to call more than once. */
  stop(): void;
}

export interface CodeReaderService {
  /** The codes in an encoded picture (PNG, JPEG, WebP, ...); every format when none is given. Never throws. */
  analyzeImage(bytes: Uint8Array, formats?: readonly CodeFormat[]): Promise<DetectedCode[]>;
  /** Reads the preview's frames until stopped; each frame with codes is one call of `onCodes`. */
  scanPreview(preview: HTMLVideoElement, formats: readonly CodeFormat[], onCodes: (codes: DetectedCode[]) => void): LiveCodeScan;
}

function canvasPixels(source: CanvasImageSource, width: number, height: number, maxSide = Infinity): Pixels | null {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const img = ctx.getImageData(0, 0, w, h);
  return { width: w, height: h, data: img.data };
}

export class BrowserCodeReader implements CodeReaderService {
  async analyzeImage(bytes: Uint8Array, formats?: readonly CodeFormat[]): Promise<DetectedCode[]> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const pixels = canvasPixels(bitmap, bitmap.width, bitmap.height);
      bitmap.close();
      if (!pixels) return [];
      const { decodeCodes } = await decoder();
      return decodeCodes(pixels, formats);
    } catch {
      return [];
    }
  }

  scanPreview(preview: HTMLVideoElement, formats: readonly CodeFormat[], onCodes: (codes: DetectedCode[]) => void): LiveCodeScan {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      timer = null;
      if (stopped) return;
      try {
        if (preview.videoWidth > 0) {
          const pixels = canvasPixels(preview, preview.videoWidth, preview.videoHeight, FRAME_MAX_SIDE);
          const { decodeCodes } = await decoder();
          const codes = pixels ? decodeCodes(pixels, formats, true) : [];
          if (!stopped && codes.length > 0) onCodes(codes);
        }
      } catch {
        // A frame that cannot be read is skipped.
      }
      if (!stopped) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    timer = setTimeout(() => void tick(), 0);
    return {
      stop: () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
      },
    };
  }
}

/** Scripted codes for tests: each analysis answers the next list. */
export class MemoryCodeReader implements CodeReaderService {
  readonly analyses: Uint8Array[] = [];
  constructor(public answers: DetectedCode[][] = []) {}

  async analyzeImage(bytes: Uint8Array): Promise<DetectedCode[]> {
    this.analyses.push(bytes);
    return this.answers.shift() ?? [];
  }

  scanPreview(): LiveCodeScan {
    return { stop: () => undefined };
  }
}
