// The keys and arguments of the first screens' groups, part of the first
// chunk; the other groups' travel with the rest of a language.
import type { MessageDefs } from './message-types';
import { commonLabelsUnlockDefs } from './messages/common-labels-unlock/defs';
import { contactPaymentFirstLaunchDefs } from './messages/contact-payment-first-launch/defs';
import { passwordAccountIdentityDefs } from './messages/password-account-identity/defs';
import { permissionDocumentSignInDefs } from './messages/permission-document-sign-in/defs';
import { sessionSealTransferDefs } from './messages/session-seal-transfer/defs';

export const firstScreenMessageDefs: Readonly<Record<string, MessageDefs>> = {
  'common-labels-unlock': commonLabelsUnlockDefs,
  'contact-payment-first-launch': contactPaymentFirstLaunchDefs,
  'password-account-identity': passwordAccountIdentityDefs,
  'permission-document-sign-in': permissionDocumentSignInDefs,
  'session-seal-transfer': sessionSealTransferDefs,
};
