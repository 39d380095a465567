// The step runs that the verification page calls but that are built on their
// own: the passport page scan and the face and owner-confirmation steps. Each
// fills its slot once; the page reaches them only through `verificationSteps()`.

import type { Navigator } from '../core/ui/navigator';
import type { DeviceProtectionPrompt } from '../accounts';
import type { VerificationFlowState, VerificationScreenParams } from './verification-flow';

/** What a step run sees of the open page. */
export interface VerificationStepHost {
  readonly params: VerificationScreenParams;
  readonly navigator: Navigator;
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
  /** The face step (true) or the owner-confirmation step (false). */
  runIdentityStep(host: VerificationStepHost, faceStep: boolean): Promise<void>;
  /** The picture Finish puts in the report, or none after uploading it itself. */
  profilePictureForSubmit(host: VerificationStepHost): Promise<Uint8Array | null>;
}

const unbuilt: VerificationSteps = {
  scanPassportPage: async () => undefined,
  runIdentityStep: async () => undefined,
  profilePictureForSubmit: async (host) => (host.params.returnSelfie ? host.state().profilePictureBytes : null),
};

let steps: VerificationSteps = unbuilt;

export function verificationSteps(): VerificationSteps {
  return steps;
}

/** Each step run fills its own slot; null puts every slot back. */
export function fillVerificationSteps(part: Partial<VerificationSteps> | null): void {
  steps = part ? { ...steps, ...part } : unbuilt;
}
