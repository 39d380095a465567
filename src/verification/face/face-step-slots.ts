// The verification page's face and owner steps are these; the page fills
// the slots when its chunk arrives.

import { fillVerificationSteps } from '../verification-steps';
import { profilePictureForSubmit, runIdentityStep } from './face-step-entry';

export function fillFaceSteps(): void {
  fillVerificationSteps({ runIdentityStep, profilePictureForSubmit });
}
