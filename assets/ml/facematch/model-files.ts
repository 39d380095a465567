// The face engine's files as the build serves them under assets/ml/facematch/:
// the detector, landmark and recognition nets that ship in the face package,
// and the WebAssembly files of tfjs's backend. Read by the build only.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

const NETS = ['ssd_mobilenetv1_model', 'face_landmark_68_model', 'face_recognition_model'];
const WASM = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'];
export const FACE_ASSET_DIR = 'assets/ml/facematch';

/** Every file, as [name in the build, path on disk]. */
export function faceModelFiles(): [string, string][] {
  const models = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  const wasm = join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist');
  const files: [string, string][] = [];
  for (const net of NETS) {
    const manifestPath = join(models, `${net}-weights_manifest.json`);
    files.push([`${net}-weights_manifest.json`, manifestPath]);
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { paths: string[] }[];
    for (const group of manifest) for (const p of group.paths) files.push([p, join(models, p)]);
  }
  for (const w of WASM) files.push([w, join(wasm, w)]);
  return files;
}

/** Copies them into the build. */
export function faceModelAssets(): Plugin {
  return {
    name: 'luvanta-face-model-assets',
    apply: 'build',
    generateBundle() {
      for (const [name, path] of faceModelFiles()) {
        this.emitFile({ type: 'asset', fileName: `${FACE_ASSET_DIR}/${name}`, source: readFileSync(path) });
      }
    },
  };
}
