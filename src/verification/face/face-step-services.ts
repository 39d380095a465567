// The face and owner steps with everything they run on: the dialogs, the
// selfie page, the matcher over the platform's face engine, the uploads.
// A chunk of its own, fetched when the verification page first runs a step.

import { normalizePhoto } from '../../core/photo';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { platform } from '../../platform';
import { base64ToBytes } from '../../platform/base64';
import { tempFiles } from '../../platform/temp-files';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import type { ChipReport } from '../chip-report';
import { FaceEmbedder } from './face-embedder';
import { deleteFileQuietly, FaceMatcher, type FaceMatchTexts } from './face-match';
import * as steps from './identity-step';
import type { IdentityServices, IdentityStepHost } from './identity-step';
import { travelerHandoff } from '../traveler-handoff';
import { uploadFacesForReview } from './review-upload';

const dialogs = new ChunkLoader(() => import('./face-dialogs'));
const selfiePage = new ChunkLoader(() => import('./selfie-capture-screen'));

/** Until the app root's first build there is no catalogue; the four geometry texts then fall back to Russian. */
function matchTexts(): FaceMatchTexts {
  const t = currentAppLocalizations();
  return {
    withinTolerance: t?.identityFaceMatchWithinTolerance ?? 'Face and passport: match within tolerance.',
    rejected: t?.verifyFaceMatchRejected ?? 'Match rejected — the faces do not match.',
    noFaceInSelfie: t?.faceMatchNoFaceInSelfie ?? 'Лицо не найдено на селфи. Повторите съёмку при хорошем освещении.',
    noFaceInDocument: t?.faceMatchNoFaceInDocument ?? 'Лицо не найдено на фото документа. Повторите скан паспорта при равномерном освещении.',
    geometryMatches: t?.faceMatchGeometryWithinLimits ?? 'Геометрия лица совпадает в допустимых пределах.',
    multipleFaces: t?.faceMatchMultipleFaces ?? 'На кадре несколько лиц — нужен один портрет.',
  };
}

let matcher: FaceMatcher | null = null;

/** One embedder and matcher for the app: the model loads once. */
export function sharedFaceMatcher(): FaceMatcher {
  const faces = platform().faces;
  matcher ??= new FaceMatcher(faces, new FaceEmbedder(() => faces.loadModel()), matchTexts);
  return matcher;
}

const chipFaceBytes = (report: ChipReport): Uint8Array | null => {
  const bytes = report.faceImageB64 ? base64ToBytes(report.faceImageB64) : null;
  return bytes && bytes.length > 0 ? bytes : null;
};

/** The chip's portrait as a temporary file; none when it does not decode. */
export async function writeChipFaceToTempFile(report: ChipReport): Promise<string | null> {
  const bytes = chipFaceBytes(report);
  return bytes ? tempFiles.writeNewFile('chip_face.jpg', bytes) : null;
}

function texts(): AppLocalizations {
  const t = currentAppLocalizations();
  if (!t) throw new Error('no message catalogue');
  return t;
}

export const identityServices: IdentityServices = {
  texts,
  now: () => platform().clock.now(),
  askBiometricConsent: async (host) => {
    const m = await loadOnDemand(host.navigator, dialogs);
    return m !== null && host.isOpen() && (await m.showBiometricConsentDialog(host.navigator));
  },
  openSelfieCapture: async (host) => {
    const m = await loadOnDemand(host.navigator, selfiePage);
    const result = m && host.isOpen() ? await m.openSelfieCapturePage(host.navigator) : null;
    if (result && !result.captured) deleteFileQuietly(result.picturePath);
    return result?.captured ? result : null;
  },
  confirmReviewPhotos: async (host, passport, selfie) => {
    const m = await loadOnDemand(host.navigator, dialogs);
    return m !== null && m.confirmReviewPhotos(host.navigator, passport, selfie);
  },
  askProfilePicture: async (host, path) => {
    const m = await loadOnDemand(host.navigator, dialogs);
    return m !== null && m.askProfilePicture(host.navigator, path);
  },
  matchFaces: (face, passport, selfie) => sharedFaceMatcher().matchFaces(face, passport, selfie),
  uploadFacesForReview,
  runWithProgressDialog: (host, action, message) => runWithProgressDialog(host.navigator, action, message),
  writeChipFaceToTempFile,
  searchPassportFaceAhead: (report, pagePhotoPath) => {
    const bytes = (steps.comparesChipPortrait(report) ? chipFaceBytes(report) : null) ?? tempFiles.readFile(pagePhotoPath);
    if (bytes && bytes.length > 0) sharedFaceMatcher().searchAhead(bytes);
  },
  deleteFile: deleteFileQuietly,
  readFile: (path) => tempFiles.readFile(path),
  normalizePhoto: (bytes) => normalizePhoto(bytes),
  authenticateOwner: (prompt) =>
    platform().deviceAuth.authenticate(prompt, { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true }),
  uploadDeliveryPhoto: (photo, source, passport) => travelerHandoff().uploadDeliveryPhoto(photo, source, passport),
};

export function runIdentityStep(host: IdentityStepHost, faceStep: boolean): Promise<void> {
  // The selfie's frame workers start while the face step's dialogs are read.
  if (faceStep) platform().faces.expectFrames();
  return steps.runIdentityStep(host, faceStep, identityServices);
}

export function offerProfilePicture(host: IdentityStepHost, path: string): Promise<void> {
  return steps.offerProfilePicture(host, path, identityServices);
}

export function profilePictureForSubmit(host: IdentityStepHost): Promise<Uint8Array | null> {
  return steps.profilePictureForSubmit(host, identityServices);
}
