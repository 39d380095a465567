// Test builds only: the selfie page opened from a button, the face engine and
// matcher reachable for the browser tests, and the face and owner steps run
// on a small stand-in of the verification page.

import { useEffect, useState, type ReactNode } from 'react';
import { MessagesScope, useMessages } from '../../l10n/messages-scope';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { showSnackBar } from '../../core/ui/snack-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import type { LanguageCode } from '../../l10n/message-types';
import { platform, type DetectedFace, tempFiles } from '../../platform';
import { chipReportFromJson } from '../chip-report';
import type { FaceMatchOutcome } from './face-match';
import { runIdentityStep } from './face-step-entry';
import type { IdentityFlowState, IdentityStepHost } from './identity-step';
import { openSelfieCapturePage } from './selfie-capture-screen';

/**
 * Photos come in as plain number arrays and become `Uint8Array` inside. The paths `match` takes
 * are those `putFile` returns.
 */
export interface FaceTestHandle {
  putFile(name: string, bytes: number[]): string;
  tempEntries(): string[];
  /** The faces of a photo as stored, and the embedding of the largest, as the matcher makes it. */
  embed(bytes: number[]): Promise<{ faces: DetectedFace[]; embedding: number[] | null; loadMs: number }>;
  /**
   * `note` and `sweep` are read off the shared matcher after the match. The note is cleared when a
   * match starts comparing embeddings, but the sweep is written only by a rotation rescue, so a
   * match that needs none still shows the sweep of an earlier one.
   */
  match(passportPath: string, selfiePath: string): Promise<{ outcome: FaceMatchOutcome; note: string | null; sweep: string }>;
  /** Starts the face (true) or owner step on the stand-in page with this state. */
  runStep(faceStep: boolean, state: Partial<IdentityFlowState> & { chip?: Record<string, unknown> }): Promise<void>;
  state(): IdentityFlowState | null;
  /** Median milliseconds of decoding both photos and of a warm match of them. */
  benchMatch(passport: number[], selfie: number[], runs: number): Promise<{ decodeMs: number; matchMs: number }>;
  /** Median milliseconds of finding a face with landmarks in a picture, as the selfie page does per examined frame. */
  benchFrame(picture: number[], runs: number): Promise<number>;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and index 2 gives 3. An empty list gives
 * undefined, so the benchmarks need at least one run.
 */
const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    __luvantaFace?: FaceTestHandle;
  }
}

/**
 * The panel's view, the step host and the selfie page share this one navigator, so whatever a step
 * opens appears inside this screen.
 */
const navigator = new Navigator();

/**
 * `runStep` spreads the given state over this when it makes a host, so a test names only the
 * fields that differ.
 */
const START: IdentityFlowState = {
  documentKind: 'foreignPassport', documentNumber: '', referenceDocumentNumber: '', passportScanned: true, passportPhotoPath: null,
  chipDone: true, chipReport: null, faceDone: false, faceScore: null, faceThreshold: 0.55, identityAssurance: null, faceAttempts: 0,
  ownerConfirmed: false, biometricConsent: false, profilePictureAccepted: false, profilePictureAsked: false, profilePictureBytes: null,
  profilePictureFromChip: false, busy: false, statusMessage: '',
};

/**
 * These live outside React so that the window handle and the panel reach the same state. `redraw`
 * does nothing until the panel has mounted.
 */
let host: IdentityStepHost | null = null;
let hostState: IdentityFlowState | null = null;
let redraw: () => void = () => undefined;

/**
 * Making a host replaces the one module-wide state, so a host from an earlier run would read and
 * change the new state too.
 */
function makeHost(initial: IdentityFlowState, blocked: boolean, texts: () => AppLocalizations): IdentityStepHost {
  hostState = initial;
  return {
    get t() { return texts(); },
    params: { photoOnly: false, returnSelfie: false },
    navigator,
    state: () => hostState as IdentityFlowState,
    // Merges the patch into a new object, then redraws by hand, because React does not watch a
    // module variable.
    update: (patch) => {
      hostState = { ...(hostState as IdentityFlowState), ...patch };
      redraw();
    },
    // The step entry checks this after its chunk has loaded; a constant true means a run is not
    // dropped there.
    isOpen: () => true,
    // These stubs finish without doing anything, so a step ends with no follow-up scheduled and a
    // test starts the next one itself.
    recordVerificationTap: () => undefined,
    persistAgentVerification: async () => undefined,
    scheduleStepAdvance: () => undefined,
    scheduleRevealStep: () => undefined,
    runBehaviorStep: async () => undefined,
    checkDeviceProtection: async () => ({ blocked, methodLabel: 'Face ID', promptText: 'Confirm' }),
    showScreenLockDialog: async () => {
      await showAppDialog(navigator, (close) => <button type="button" data-testid="screen-lock-dialog" onClick={() => close()}>OK</button>, { barrierDismissible: false });
    },
    showMessageBar: (text, ms) => showSnackBar(text, ms),
  };
}

/** `texts`: those of the page's language. */
function installFaceHandle(texts: () => AppLocalizations): void {
  if (!__LUVANTA_TEST_HOOKS__) return;
  window.__luvantaFace = {
    putFile: (name, bytes) => tempFiles.writeNewFile(name, new Uint8Array(bytes)),
    tempEntries: () => tempFiles.entries(),
    embed: async (bytes) => {
      const { sharedFaceMatcher } = await import('./face-step-services');
      const m = sharedFaceMatcher();
      const t0 = performance.now();
      const faces = platform().faces;
      await faces.loadModel();
      // The clock starts after the services chunk has arrived, so this covers the model load
      // alone.
      const loadMs = performance.now() - t0;
      const image = await faces.decode(new Uint8Array(bytes), false);
      const found = image ? await faces.detect(image, { landmarks: true, minFaceSize: 0.05 }) : [];
      const path = tempFiles.writeNewFile('embed.jpg', new Uint8Array(bytes));
      // The matcher takes a path and searches the file again by itself. When it finds no face it
      // tries quarter turns, so `embedding` can be present while `faces` is empty.
      const embedding = await m.embedFaceImage(path, 'selfie');
      tempFiles.delete(path);
      return { faces: found, embedding, loadMs };
    },
    match: async (passport, selfie) => {
      const { faceMatchTexts, sharedFaceMatcher } = await import('./face-step-services');
      const m = sharedFaceMatcher();
      // With null for the selfie face, the geometry check searches the selfie file as well,
      // instead of using a face from the capture.
      const outcome = await m.matchFaces(null, passport, selfie, faceMatchTexts(texts()));
      return { outcome, note: m.faceMatchNote, sweep: m.rescueSweep };
    },
    runStep: async (faceStep, state) => {
      const { chip, ...rest } = state;
      const blocked = (rest as { blocked?: boolean }).blocked === true;
      // A face step that is not blocked keeps an existing host, so state carries over: after a run
      // that left `faceAttempts` at 1, a run with an empty state still starts at 1. An owner step
      // or a blocked run starts again from START. `chip` is read only when a host is made.
      if (!host || !faceStep || blocked) host = makeHost({ ...START, ...rest, chipReport: chip ? chipReportFromJson(chip) : null }, blocked, texts);
      else host.update({ ...rest });
      await runIdentityStep(host, faceStep);
    },
    state: () => hostState,
    benchMatch: async (passport, selfie, runs) => {
      const { faceMatchTexts, sharedFaceMatcher } = await import('./face-step-services');
      const words = faceMatchTexts(texts());
      const faces = platform().faces;
      const a = tempFiles.writeNewFile('p.jpg', new Uint8Array(passport));
      const b = tempFiles.writeNewFile('s.jpg', new Uint8Array(selfie));
      // One untimed match comes first, so loading the model does not count in the first timed run.
      await sharedFaceMatcher().matchFaces(null, a, b, words);
      const decode: number[] = [];
      const match: number[] = [];
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        await faces.decode(new Uint8Array(passport), true);
        await faces.decode(new Uint8Array(selfie), true);
        decode.push(performance.now() - t);
        t = performance.now();
        // The match decodes both files itself, so `matchMs` includes decoding and is not a figure
        // to add to `decodeMs`.
        await sharedFaceMatcher().matchFaces(null, a, b, words);
        match.push(performance.now() - t);
      }
      tempFiles.delete(a);
      tempFiles.delete(b);
      return { decodeMs: medianOf(decode), matchMs: medianOf(match) };
    },
    benchFrame: async (picture, runs) => {
      const faces = platform().faces;
      await faces.loadModel();
      const image = await faces.decode(new Uint8Array(picture), true);
      if (!image) throw new Error('no picture');
      // The picture is decoded once and searched once before timing, so the median covers
      // detection alone.
      await faces.detect(image, { landmarks: true, minFaceSize: 0.1 });
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        await faces.detect(image, { landmarks: true, minFaceSize: 0.1 });
        times.push(performance.now() - t);
      }
      return medianOf(times);
    },
  };
}

function Panel(): ReactNode {
  const t = useMessages();
  const [, setTick] = useState(0);
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => {
    // Raising the counter is what makes the panel render again and read the current `hostState`.
    redraw = () => setTick((n) => n + 1);
  }, [t]);
  const open = () => {
    setResult(null);
    // A page closed without a result is stored as the text "null", which is not empty and so is
    // still shown; the null set before opening hides the line.
    void openSelfieCapturePage(navigator).then((r) => setResult(JSON.stringify(r ? { captured: r.captured, face: r.face !== null, path: r.picturePath } : null)));
  };
  return (
    <div style={{ color: '#fff', padding: 16 }}>
      <button type="button" data-testid="open-selfie" onClick={open}>open</button>
      {result && <pre data-testid="selfie-result">{result}</pre>}
      <p data-testid="step-status">{hostState?.statusMessage ?? ''}</p>
    </div>
  );
}

export function FaceTestScreen({ locale }: { readonly locale: LanguageCode }): ReactNode {
  // Runs on each render, so after a language change the handle is replaced by one with the new
  // texts, while the host and its state stay.
  installFaceHandle(() => lookupAppLocalizations(new Locale(locale)));
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={navigator}>
          <Panel />
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>
  );
}
