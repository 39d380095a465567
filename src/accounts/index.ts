// What the accounts subsystem publishes to the rest of the app. Light names
// only: the gates, the forms and the deletion are the shell's to open.

export { renderAgreementText, wrapAsPdfDraft } from './legal/agreement-template';
export { sealCardFields } from './card-fields/card-field-sealing';

// The device identity and the signed account calls.
export { ensureDeviceId } from './session/device-id';
export { authGateway, setAuthGateway } from './session/auth-gateway';
export { authGatewayRequest, isAuthGatewayConfigured, isOk, replyObject } from './session/auth-request';
export { decodeJson, isJsonObject } from './session/json-object';
export { readPassportHash } from './session/session-store';

// The passport binding's attestation and the signers of verification snapshots.
export { PASSPORT_ATTESTATION_KEY } from './passport/passport-state';
export {
  HARDWARE_ALGORITHM,
  HardwareSnapshotSigner,
  readSnapshotHmacKey,
  signatureEnvelopeToJson,
  SNAPSHOT_HMAC_KEY,
  SNAPSHOT_SIGNER_CHANNEL,
  snapshotHmacKeyId,
  SOFTWARE_ALGORITHM,
  SoftwareSnapshotSigner,
  type SnapshotSigner,
} from './passport/snapshot-signers';
export { fillBehaviorBaselineStore, widenBehaviorBaseline } from './passport/behavior-baseline';

// Other subsystems' parts of the local purge after a deletion.
export { fillDeletionSteps } from './deletion/deletion-steps';

// What the verification page needs of the lock and the session.
export { deviceProtectionPrompt, type DeviceProtectionPrompt } from './lock/device-protection-prompt';
export { disableScreenSecurity, enableScreenSecurity } from './lock/screen-security';
export { fetchVerificationNonce } from './session/verification-nonce';

// What the Traveler's readiness needs of the session.
export { postAuthJson, type AuthReply } from './session/auth-post';
export { fetchTestModeEnabled } from './passport/gateway-mode';

// The face step's uploads and the delivery photo's kinds.
export { ensureDeviceKeyRegistered } from './session/device-registration';
export { renewAfterRefusal } from './session/refusal-renewal';
export type { DeliveryPhotoPassport, DeliveryPhotoSource, DeliveryPhotoStatus } from './passport/gate-services';
export { fetchDeviceStatus } from './passport/device-status';
export { ensureVerifiedIdentity, verifyPassportFromPanel, type IdentityPanel } from './passport/panel-identity';
export { hasAcceptedCurrentAgreements, legalAcceptedAt } from './legal/legal-acceptance-store';
export { openAgreementsForReading, openLegalDocument } from './legal/legal-pages-entry';
export { payoutRequirementsText } from './registration/courier-profile';

/** The Traveler's payout profile page; true after a save that closed it. */
export async function openAccountContactsPage(
  navigator: import('../core/ui/navigator').Navigator,
  inputs: import('./registration/account-contacts-controller').AccountContactsInputs,
): Promise<boolean> {
  return (await import('./registration/account-contacts')).openAccountContacts(navigator, inputs);
}
export { signWithDeviceKey } from './session/device-key-channel';

// What the shell fills in at start-up: the parts of the accounts' work that
// subsystems above them do, and the app's own clients.
export { fillGateServices } from './passport/gate-services';
export { fillHolderNameReader } from './passport/verification-holder-name';
export { lazySessionHttpClient } from './session/lazy-session-client';

// What the shell uses beside.
export { AppLockGate } from './lock/app-lock-gate';
// The lock as the first screens draw it, before React is in.
export { createAppLockController, type AppLockController } from './lock/app-lock';
export { CentredLockView, isCentredLockState } from './lock/centred-lock-view';
export { DeviceAuthPromptView } from './lock/device-auth-prompt-view';
export { confirmAccountDeletion } from './deletion/confirm-account-deletion';
export { LegalAcceptanceGate } from './legal/legal-acceptance-gate';
export { BiometricLoginGate } from './lock/biometric-login-gate';
export { DeviceGate } from './passport/device-gate';
export { type PassportBoundElsewhere, bindPassportToDevice, uploadDeliveryPhotoIfNeeded, type PassportBindResult } from './passport/passport-binding';
export { hasSealedRefreshToken } from './lock/refresh-token-vault';
export { openAccountForm, openContactsPage, type AccountContactPair } from './passport/onboarding-pages';
export { readPassportVerified } from './passport/passport-state';
export { redeemTestCode } from './passport/test-code';
export { postAuthWithIdentity } from './session/auth-post';
export { type JsonObject } from './session/json-object';
export { readSessionToken } from './session/session-store';
