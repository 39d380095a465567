export { renderAgreementText, wrapAsPdfDraft, type AgreementSession } from './legal/agreement-template';
// What the accounts subsystem publishes to the rest of the app.

export { sealCardFields, sealFieldValue } from './card-fields/card-field-sealing';
export type { CardFieldSealingError } from './card-fields/card-field-sealing';
export {
  fieldEncryptionPublicKey,
  isFieldEncryptionConfigured,
  isSealedField,
  SEALED_FIELD_PREFIX,
} from './card-fields/field-envelope-rules';
export { postAuthJson, type AuthReply } from './session/auth-post';
export { ensureDeviceId } from './session/device-id';
export { ensureDeviceKeyRegistered } from './session/device-registration';
export { fillGateServices, gateServices, type DeliveryPhotoPassport, type DeliveryPhotoSource, type DeliveryPhotoStatus } from './passport/gate-services';
