// The step runs that the verification page calls but that are built on their
// own: the passport page scan and the face and owner-confirmation steps,
// fetched with their first run. The browser tests' build puts a stand-in scan
// in; the page reaches them only through `verificationSteps()`.

import type { AppLocalizations } from '../l10n/app-localizations';
import type { Navigator } from '../core/ui/navigator';
import type { DeviceProtectionPrompt } from '../accounts';
import type { VerificationFlowState, VerificationScreenParams } from './verification-flow';
import { endPassportPageReading, runPassportScanStep, startPassportPageReading } from './passport-scan-step-entry';
import { profilePictureForSubmit, runIdentityStep } from './face/face-step-entry';

/** What a step run sees of the open page. */
export interface VerificationStepHost {
  readonly params: VerificationScreenParams;
  readonly navigator: Navigator;
  /** The page's texts, in its language now. */
  readonly t: AppLocalizations;
  /** The flow state as it is now. */
  state(): VerificationFlowState;
  /** Applies a change in one rebuild. */
  update(patch: Partial<VerificationFlowState>): void;
  /** False once the page has closed; a step stops after every wait when it is. */
  isOpen(): boolean;
  recordVerificationTap(ms: number): void;
  persistAgentVerification(completed?: boolean): Promise<void>;
  scheduleStepAdvance(): void;
  scheduleRevealStep(): void;
  /** The behavioural check that ends the owner step. */
  runBehaviorStep(): Promise<void>;
  checkDeviceProtection(): Promise<DeviceProtectionPrompt>;
  /** The screen-lock-required dialog; resolves when it closes. */
  showScreenLockDialog(): Promise<void>;
  /** A floating message bar, with an optional action. */
  showMessageBar(text: string, durationMs: number, action?: { readonly label: string; readonly run: () => void }): void;
}

export interface VerificationSteps {
  /** Step 1 of the international kinds, step 2 of the national one. */
  scanPassportPage(host: VerificationStepHost): Promise<void>;
  /** The page opened with the scan to do: the page read gets ready meanwhile. */
  startPageReading(): void;
  /** The page closed: what the page read holds goes. */
  endPageReading(): void;
  /** The face step (true) or the owner-confirmation step (false). */
  runIdentityStep(host: VerificationStepHost, faceStep: boolean): Promise<void>;
  /** The picture Finish puts in the report, or none after uploading it itself. */
  profilePictureForSubmit(host: VerificationStepHost): Promise<Uint8Array | null>;
}

const live: VerificationSteps = {
  scanPassportPage: runPassportScanStep,
  startPageReading: startPassportPageReading,
  endPageReading: endPassportPageReading,
  runIdentityStep,
  profilePictureForSubmit,
};

let steps: VerificationSteps = live;

export function verificationSteps(): VerificationSteps {
  return steps;
}

/** The browser tests' build and unit tests put stand-ins in; null puts the real steps back. */
export function fillVerificationSteps(part: Partial<VerificationSteps> | null): void {
  steps = part ? { ...steps, ...part } : live;
}
