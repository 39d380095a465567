// On-device text recognition: image bytes in, the recognised text out, one
// recogniser per script, closed after use. The browser's is tesseract.js
// running in a worker, loaded with its core and language data from the
// app's own assets only when a page is read.

export type RecognitionScript = 'latin' | 'devanagari';

export interface TextRecognizer {
  /** The text found in the image, lines separated by "\n". */
  recognize(image: Uint8Array): Promise<string>;
  close(): Promise<void>;
}

export type TextRecognizerFactory = (script: RecognitionScript) => Promise<TextRecognizer>;

/** Where the recogniser's worker, core and language data are served from. */
export interface RecognitionAssets {
  readonly workerPath: string;
  /** A folder holding the core builds; the worker picks the one the browser runs best. */
  readonly corePath: string;
  /** A folder holding "<lang>.traineddata.gz". */
  readonly langPath: string;
}

export class NoRecognitionModelError extends Error {
  constructor(script: RecognitionScript) {
    super(`no recognition model for ${script}`);
    this.name = 'NoRecognitionModelError';
  }
}

export const LANGUAGE_OF_SCRIPT: Readonly<Record<RecognitionScript, string | null>> = {
  latin: 'eng',
  // No model is shipped for it: callers fall back to the Latin text.
  devanagari: null,
};

/** For tests: an "image" is the UTF-8 text it shows; scripts without a model fail as in the browser. */
export const memoryTextRecognizers: TextRecognizerFactory = async (script) => {
  if (LANGUAGE_OF_SCRIPT[script] === null) throw new NoRecognitionModelError(script);
  return {
    recognize: async (image) => {
      if (image.length === 0) throw new RangeError('empty image');
      return new TextDecoder().decode(image);
    },
    close: async () => undefined,
  };
};
