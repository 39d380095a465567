import type { PartialTable } from '../../message-types';
import type { boardingPassFaceCaptureDefs } from './defs';

export const boardingPassFaceCaptureEs = {
  boardingPassPhotoLowOcr: 'Baja confianza de OCR ({percent} %): vuelve a tomar la foto.',
  boardingPassPhotoLowAiTrust: 'Baja confianza de la IA en la tarjeta ({percent} %).',
} as const satisfies PartialTable<typeof boardingPassFaceCaptureDefs>;
