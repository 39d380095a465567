// The browser's text recogniser: tesseract.js in a worker of its own, on
// the worker, core and model files the build copied into the app's assets.

import { recognitionAssetPaths } from 'virtual:recognition-assets';
import { LANGUAGE_OF_SCRIPT, NoRecognitionModelError, type RecognitionAssets, type RecognitionScript, type TextRecognizer } from './text-recognition';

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

/** A recogniser on the files this build copied in. */
export function openBuiltTesseractRecognizer(script: RecognitionScript): Promise<TextRecognizer> {
  return openTesseractRecognizer(script, recognitionAssetPaths);
}
