// What identity verification publishes to the rest of the app.

export { offerProfilePicture, profilePictureForSubmit, runIdentityStep } from './face/face-step-entry';
export type { DeviceProtection, IdentityFlowState, IdentityStepHost, SelfieCaptureResult } from './face/face-step-entry';
