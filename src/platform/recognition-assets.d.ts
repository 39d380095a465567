declare module 'virtual:recognition-assets' {
  import type { RecognitionAssets } from './text-recognition';
  export const recognitionAssetPaths: RecognitionAssets;
}
