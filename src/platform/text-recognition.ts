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

const LANGUAGE_OF_SCRIPT: Readonly<Record<RecognitionScript, string | null>> = {
  latin: 'eng',
  // No model is shipped for it: callers fall back to the Latin text.
  devanagari: null,
};

/** Opens a recogniser on tesseract.js; the library itself is fetched only here. */
export async function openTesseractRecognizer(script: RecognitionScript, assets: RecognitionAssets): Promise<TextRecognizer> {
  const language = LANGUAGE_OF_SCRIPT[script];
  if (!language) throw new NoRecognitionModelError(script);
  const { createWorker, OEM } = await import('tesseract.js');
  const worker = await createWorker(language, OEM.LSTM_ONLY, {
    workerPath: assets.workerPath,
    corePath: assets.corePath,
    langPath: assets.langPath,
    workerBlobURL: false,
    // The service worker keeps the assets; nothing else on the device keeps the model.
    cacheMethod: 'none',
    gzip: true,
  });
  let closed = false;
  return {
    async recognize(image) {
      if (closed) throw new Error('recogniser closed');
      if (image.length === 0) throw new RangeError('empty image');
      const { data } = await worker.recognize(new Blob([image as Uint8Array<ArrayBuffer>]));
      return data.text;
    },
    async close() {
      if (closed) return;
      closed = true;
      await worker.terminate();
    },
  };
}

/** The browser's recognisers, on the assets the build copied in. */
export const browserTextRecognizers: TextRecognizerFactory = async (script) => {
  const { recognitionAssetPaths } = await import('virtual:recognition-assets');
  return openTesseractRecognizer(script, recognitionAssetPaths);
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
