// The face and owner steps with everything they run on: the dialogs, the
// selfie page, the matcher over the platform's face engine, the uploads.
// A chunk of its own, fetched when the verification page first runs a step.

import { normalizePhoto } from '../../core/photo';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { platform, base64ToBytes, tempFiles } from '../../platform';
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

/** The matcher's texts out of the catalogue. */
export function faceMatchTexts(t: AppLocalizations): FaceMatchTexts {
  return {
    withinTolerance: t.identityFaceMatchWithinTolerance,
    rejected: t.verifyFaceMatchRejected,
    noFaceInSelfie: t.faceMatchNoFaceInSelfie,
    noFaceInDocument: t.faceMatchNoFaceInDocument,
    geometryMatches: t.faceMatchGeometryWithinLimits,
    multipleFaces: t.faceMatchMultipleFaces,
  };
}

let matcher: FaceMatcher | null = null;

/** One embedder and matcher for the app: the model loads once. */
export function sharedFaceMatcher(): FaceMatcher {
  const faces = platform().faces;
  matcher ??= new FaceMatcher(faces, new FaceEmbedder(() => faces.loadModel()));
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

/** What the step uses, worded in the texts of the host's screen. */
function identityServicesOf(host: IdentityStepHost): IdentityServices {
  return { ...identityServices, texts: () => host.t, matchFaces: (face, passport, selfie) => sharedFaceMatcher().matchFaces(face, passport, selfie, faceMatchTexts(host.t)) };
}

const identityServices: Omit<IdentityServices, 'texts' | 'matchFaces'> = {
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
  return steps.runIdentityStep(host, faceStep, identityServicesOf(host));
}

export function offerProfilePicture(host: IdentityStepHost, path: string): Promise<void> {
  return steps.offerProfilePicture(host, path, identityServicesOf(host));
}

export function profilePictureForSubmit(host: IdentityStepHost): Promise<Uint8Array | null> {
  return steps.profilePictureForSubmit(host, identityServicesOf(host));
}
