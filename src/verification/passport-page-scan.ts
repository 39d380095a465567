// The passport scan step of the verification screen: photograph the page,
// read it, decide, and write the outcome into the screen's state. One run
// owns `busy` and the overlay from start to end; a retake asked for by the
// zone dialog happens inside the same run.

import { capturePassportPhoto as openCapturePage } from '../core/camera/passport-capture-entry';
import { userCountryNotifier } from '../core/locale/user-country';
import { debugPrint } from '../core/log/debug-print';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar, type SnackBarOptions } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { platform, tempFiles } from '../platform';
import { crossCheckPassportScan, nationalPassportEvidence, type ScanMismatch } from './passport-cross-check';
import { analysePassportPhoto, type PageAnalysisServices } from './passport-page-analysis';
import { notAnalysedResult, type PassportScanResult, type PassportScanScreen } from './passport-scan-result';
import { applyScanOutcome } from './passport-scan-outcome';
import { openPageFaceDetector } from './page-face-detector';
import { KeptRecognizers } from './kept-recognizers';
import { timedVerifyStep } from './verification-spans';

export { applyScanOutcome, type PassportScanScreen };

export const SCAN_TIME_LIMIT_MS = 90_000;
export const SCAN_MESSAGE_MS = 6_000;
export const HONOUR_OFFER_AFTER = 3;

export interface PassportScanServices extends PageAnalysisServices {
  capture(navigator: Navigator): Promise<string | null>;
  askHonourOverride(navigator: Navigator, reason: string, messages: AppLocalizations): Promise<boolean>;
  /** The zone-lines dialog: true asks for a retake. */
  askZoneRetake(navigator: Navigator, messages: AppLocalizations): Promise<boolean>;
  showMessageBar(text: string, durationMs: number, options: SnackBarOptions): void;
  deleteFile(path: string): void;
  userCountry(): string | null;
  now(): number;
  log(line: string): void;
  readonly timeLimitMs: number;
}

const dialogs = () => import('./passport-scan-dialogs');

/** The scripts a page is read in, in order. */
const PAGE_SCRIPTS = ['latin', 'devanagari'] as const;

/** The recognisers of the open verification page, started when it opens and ended when it closes. */
const pageRecognizers = new KeptRecognizers((script) => platform().textRecognizers(script));

/** Starts the page read's recognisers ahead of the first scan. */
export function startPageReading(): void {
  pageRecognizers.warm(PAGE_SCRIPTS);
}

/** Ends them with the verification page. */
export function endPageReading(): Promise<void> {
  return pageRecognizers.close();
}

export function defaultScanServices(): PassportScanServices {
  return {
    readFile: (path) => tempFiles.readFile(path),
    recognizers: pageRecognizers,
    faceDetector: () => openPageFaceDetector(),
    capture: (navigator) => openCapturePage(navigator),
    askHonourOverride: async (navigator, reason, messages) => (await dialogs()).showHonourOverrideDialog(navigator, reason, messages),
    askZoneRetake: async (navigator, messages) => (await dialogs()).showZoneLinesDialog(navigator, messages),
    showMessageBar: showSnackBar,
    deleteFile: (path) => tempFiles.delete(path),
    userCountry: () => userCountryNotifier.country,
    now: () => Date.now(),
    log: debugPrint,
    timeLimitMs: SCAN_TIME_LIMIT_MS,
  };
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));
/** Opens the camera page and reads the photo; a cancelled capture is a result that was never analysed. */
export async function capturePassportPhoto(screen: PassportScanScreen, services: PassportScanServices): Promise<PassportScanResult> {
  const path = await services.capture(screen.navigator);
  if (path === null) return notAnalysedResult(screen.messages.passportPhotoCaptureCancelled, 'cancelled');
  // Closed during the capture: nothing reads the photo, and no recogniser starts after the page ended them.
  if (!screen.mounted) {
    services.deleteFile(path);
    return notAnalysedResult(screen.messages.passportPhotoCaptureCancelled, 'cancelled');
  }
  try {
    return await timedVerifyStep('page-read', () => analysePassportPhoto(path, services, () => screen.messages));
  } catch (e) {
    services.deleteFile(path);
    throw e;
  }
}

/** Capture and analysis within the time limit; a photo that arrives after it is dropped. */
function captureWithinLimit(screen: PassportScanScreen, services: PassportScanServices): Promise<PassportScanResult> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve(notAnalysedResult(screen.messages.verifyTimedOut, 'timedOut'));
    }, services.timeLimitMs);
    capturePassportPhoto(screen, services).then(
      (result) => {
        if (settled) {
          if (result.photoPath) services.deleteFile(result.photoPath);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(result);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const running = new WeakSet<PassportScanScreen>();

/** One photograph and its outcome; true when the holder asked to retake it. */
async function scanOnce(screen: PassportScanScreen, services: PassportScanServices, internal: boolean): Promise<boolean> {
  const t = screen.messages;
  const result = await captureWithinLimit(screen, services);
  const dropPhoto = () => {
    if (result.photoPath) services.deleteFile(result.photoPath);
  };
  if (!screen.mounted) {
    dropPhoto();
    return false;
  }
  const usable = (internal || result.accepted) && result.photoPath !== null;
  let mismatch: ScanMismatch | null = null;
  if (internal && usable) {
    mismatch = crossCheckPassportScan(screen.state, result, { messages: t, userCountry: services.userCountry(), log: services.log });
    // Not contradicting the typed data is not enough: something read must agree with it.
    if (!mismatch && !nationalPassportEvidence(screen.state, result)) {
      mismatch = { kind: result.reasonKind ?? 'nothingMatched', message: result.reason ?? t.passportPhotoNumberNotReadable };
    }
  }
  let ok = usable && mismatch === null;
  let honour = false;
  if (internal && !ok && result.photoPath !== null) {
    const count = screen.state.scanFailureCount + 1;
    screen.update({ scanFailureCount: count });
    const reason = mismatch?.message ?? result.reason ?? t.verifyScanRejected;
    // The reason's kind only: its text quotes the holder's name and numbers.
    const kind = mismatch?.kind ?? result.reasonKind ?? 'rejected';
    services.log(`[passport.scan] failure #${count} reason="${kind}"`);
    if (count >= HONOUR_OFFER_AFTER && screen.mounted) {
      honour = await services.askHonourOverride(screen.navigator, reason, t);
      if (honour) {
        ok = true;
        services.log(`[passport.crosscheck] HONOR_OVERRIDE accepted after ${count} failed attempts reason="${kind}"`);
      }
      if (!screen.mounted) {
        dropPhoto();
        return false;
      }
    }
  }
  if (ok) screen.update({ scanFailureCount: 0 });
  const previousPhoto = screen.state.passportPhotoPath;
  applyScanOutcome(screen, ok, honour, internal, result);
  if (previousPhoto !== null && previousPhoto !== screen.state.passportPhotoPath) services.deleteFile(previousPhoto);
  if (!ok) dropPhoto();
  if (ok && screen.mounted) screen.scheduleRevealStep();
  if (!ok && screen.mounted) {
    services.showMessageBar(mismatch?.message ?? result.reason ?? t.verifyScanRejectedMrz, SCAN_MESSAGE_MS, { action: retryAction(screen, services) });
  }
  const s = screen.state;
  const zoneUnread = screen.mounted && usable && s.documentKind === 'foreignPassport' && (result.mrzBirthDate === null || result.mrzExpiryDate === null);
  if (zoneUnread) {
    const retake = await services.askZoneRetake(screen.navigator, t);
    if (retake && screen.mounted) return true;
  }
  await screen.persistAgentVerification();
  // Only now: the run holds busy until its save is in, and an advance that finds busy is dropped.
  if (ok && !zoneUnread && screen.mounted) screen.scheduleStepAdvance();
  return false;
}

function retryAction(screen: PassportScanScreen, services: PassportScanServices) {
  return { label: screen.messages.identityScanRetake, onPressed: () => void scanPassportPage(screen, services) };
}

export async function scanPassportPage(screen: PassportScanScreen, services: PassportScanServices = defaultScanServices()): Promise<void> {
  // A second start while a run is going on (a double tap, the retry action) is ignored: busy has one owner.
  if (running.has(screen)) return;
  screen.recordVerificationTap(services.now());
  const s = screen.state;
  const internal = s.documentKind === 'internalPassport';
  if (internal && (s.holderName.trim() === '' || s.documentNumber.trim().length < 6)) {
    screen.update({ statusMessage: screen.messages.verifyFillBeforeScan });
    return;
  }
  running.add(screen);
  screen.update({ busy: true, scanOverlay: true });
  try {
    while ((await scanOnce(screen, services, internal)) && screen.mounted) {
      // The holder asked to retake the page: the same run goes on.
    }
  } catch (e) {
    if (screen.mounted) {
      services.showMessageBar(screen.messages.verifyScanError(errorText(e)), SCAN_MESSAGE_MS, { error: true, action: retryAction(screen, services) });
    }
  } finally {
    running.delete(screen);
    if (screen.mounted) screen.update({ busy: false, scanOverlay: false });
  }
}
