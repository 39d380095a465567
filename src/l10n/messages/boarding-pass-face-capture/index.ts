import { boardingPassFaceCaptureDefs } from './defs';
import { boardingPassFaceCaptureEn } from './en';
import { boardingPassFaceCaptureRu } from './ru';
import { boardingPassFaceCaptureEs } from './es';
import { boardingPassFaceCaptureHy } from './hy';
import { boardingPassFaceCaptureGiven } from './given';

export const boardingPassFaceCaptureGroup = {
  name: 'boarding-pass-face-capture',
  defs: boardingPassFaceCaptureDefs,
  tables: { en: boardingPassFaceCaptureEn, ru: boardingPassFaceCaptureRu, es: boardingPassFaceCaptureEs, hy: boardingPassFaceCaptureHy },
  given: boardingPassFaceCaptureGiven,
} as const;
