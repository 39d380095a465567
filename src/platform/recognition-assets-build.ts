// Build step: the text recogniser's worker, core builds and English model
// are copied from their npm packages into the app's own assets, under a
// folder named by their content hash, so they are served like every other
// asset and never fetched from anywhere else. The app reads the folder from
// the module "virtual:recognition-assets".

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:recognition-assets';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Package file → place under the folder. The worker loads the LSTM-only cores. */
const FILES: readonly (readonly [string, string])[] = [
  ['tesseract.js/dist/worker.min.js', 'worker.min.js'],
  ['tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js', 'core/tesseract-core-relaxedsimd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-simd-lstm.wasm.js', 'core/tesseract-core-simd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-lstm.wasm.js', 'core/tesseract-core-lstm.wasm.js'],
  ['@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz', 'lang/eng.traineddata.gz'],
];

export const RECOGNITION_ASSET_FILES = FILES.map(([, to]) => to);

export function recognitionAssets(): Plugin {
  const require = createRequire(import.meta.url);
  let sources: { to: string; bytes: Buffer }[] = [];
  let folder = '';
  let base = '/';
  return {
    name: 'luvanta-recognition-assets',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      const hash = createHash('sha256');
      sources = FILES.map(([from, to]) => {
        const bytes = readFileSync(require.resolve(from));
        hash.update(to).update(bytes);
        return { to, bytes };
      });
      folder = `assets/ocr-${hash.digest('hex').slice(0, 12)}`;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const at = `${base}${folder}/`;
      return `export const recognitionAssetPaths = ${JSON.stringify({ workerPath: `${at}worker.min.js`, corePath: `${at}core`, langPath: `${at}lang` })};`;
    },
    generateBundle() {
      for (const { to, bytes } of sources) this.emitFile({ type: 'asset', fileName: `${folder}/${to}`, source: bytes });
    },
  };
}
