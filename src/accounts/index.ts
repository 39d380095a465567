// What the rest of the app may use of the account layer.

export { renderAgreementText, wrapAsPdfDraft, type AgreementSession } from './legal/agreement-template';
