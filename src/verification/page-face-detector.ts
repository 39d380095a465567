// The face engine's detector as the passport scan uses it: it counts the faces
// on the photographed page. The engine's code and models arrive with the first
// scan and stay for the face step after it.

import { platform } from '../platform';
import type { PageFaceDetector } from './passport-page-analysis';

export async function openPageFaceDetector(): Promise<PageFaceDetector | null> {
  const faces = platform().faces;
  if (!(await faces.loadModel())) return null;
  return {
    async countFaces(image, options) {
      const decoded = await faces.decode(image, true);
      if (!decoded) return 0;
      return (await faces.detect(decoded, { landmarks: options.landmarks, minFaceSize: options.minFaceSize })).length;
    },
    close: async () => undefined,
  };
}
