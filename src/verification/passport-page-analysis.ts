// Reads a photographed passport page on the device: text recognition in two
// scripts, the readers of the zone, the number and the name, a face search
// beside the recognition (the recogniser works in a worker of its own), and
// the scan's own verdict.

import { readHeaderFacts } from '../core/photo/image-header';
import { MAX_DECODED_PIXELS } from '../core/photo/photo-size';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { RecognitionScript } from '../platform';
import { findMrzInText, issuingCountryFromText, mrzBirthDateFromText, mrzExpiryDateFromText } from './mrz-in-text';
import { readDocumentNumber } from './document-number';
import { readHolderName } from './holder-name-reading';
import { scorePassportText } from './passport-text-score';
import { mergeRecognitionPasses } from './recognition-passes';
import type { RecognizerPool } from './kept-recognizers';
import type { PassportScanResult, ScanFailureKind } from './passport-scan-result';

/** Finds faces in a photo; closed after use. */
export interface PageFaceDetector {
  /** How many faces of at least the given share of the image width it finds. */
  countFaces(image: Uint8Array, options: { minFaceSize: number; landmarks: boolean; accurate: boolean }): Promise<number>;
  close(): Promise<void>;
}

export interface PageAnalysisServices {
  readonly readFile: (path: string) => Uint8Array | null;
  /** Kept from scan to scan: a recogniser is started once per verification page. */
  readonly recognizers: RecognizerPool;
  /** None when this build has no face detector: the page then counts as showing no face. */
  readonly faceDetector: () => Promise<PageFaceDetector | null>;
}

export const MIN_PASSPORT_SCORE = 0.3;
export const MIN_NUMBER_LENGTH = 6;

/** Missing, empty, broken or oversized photos are not handed to the recogniser: they show no text. */
function readablePhoto(image: Uint8Array | null): image is Uint8Array {
  if (!image || image.length === 0) return false;
  const facts = readHeaderFacts(image);
  return facts.sound && (facts.pixels === null || facts.pixels <= MAX_DECODED_PIXELS);
}

async function recognise(services: PageAnalysisServices, script: RecognitionScript, image: Uint8Array): Promise<string> {
  const recogniser = await services.recognizers.get(script);
  try {
    return await recogniser.recognize(image);
  } catch (e) {
    await services.recognizers.discard(script);
    throw e;
  }
}

async function facesOnPage(services: PageAnalysisServices, image: Uint8Array): Promise<boolean> {
  // The face count only goes into the scan's log: a detector that cannot load never fails a scan.
  const detector = await services.faceDetector().catch(() => null);
  if (!detector) return false;
  try {
    return (await detector.countFaces(image, { minFaceSize: 0.1, landmarks: true, accurate: true })) > 0;
  } catch {
    return false;
  } finally {
    await detector.close().catch(() => undefined);
  }
}

function verdict(score: number, scannedNumber: string | null, t: AppLocalizations): { reason: string | null; kind: ScanFailureKind | null } {
  if (score < MIN_PASSPORT_SCORE) {
    const percent = (score * 100).toFixed(0);
    return {
      reason: t.passportScoreTooLow(percent),
      kind: 'lowScore',
    };
  }
  if (!scannedNumber || scannedNumber.length < MIN_NUMBER_LENGTH) {
    return { reason: t.passportPhotoNumberNotReadable, kind: 'numberUnreadable' };
  }
  return { reason: null, kind: null };
}

/** The verdict is worded in the texts `messages` gives once the page is read. */
export async function analysePassportPhoto(path: string, services: PageAnalysisServices, messages: () => AppLocalizations): Promise<PassportScanResult> {
  const image = services.readFile(path);
  const readable = readablePhoto(image);
  // Started before the text is read and awaited after it: the two do not wait on each other.
  const faceOnPage = readable ? facesOnPage(services, image) : Promise.resolve(false);
  let text = '';
  if (readable) {
    const latin = await recognise(services, 'latin', image);
    try {
      text = mergeRecognitionPasses(latin, await recognise(services, 'devanagari', image));
    } catch {
      text = latin;
    }
    text = text.trim();
  }
  const score = scorePassportText(text);
  const scannedNumber = readDocumentNumber(text);
  const faceOnDocument = await faceOnPage;
  const { reason, kind } = verdict(score, scannedNumber, messages());
  return Object.freeze({
    accepted: reason === null,
    score,
    scannedNumber,
    scannedName: readHolderName(text),
    mrzBirthDate: mrzBirthDateFromText(text),
    mrzExpiryDate: mrzExpiryDateFromText(text),
    mrz: findMrzInText(text),
    issuingCountry: issuingCountryFromText(text),
    photoPath: path,
    faceOnDocument,
    reason,
    reasonKind: kind,
  });
}
