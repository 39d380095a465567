// The rest of one language's texts, fetched once the first screen is up and
// before any other screen shows.
export { messageDefs } from '../message-defs';
export const tableModules = import.meta.glob(['../messages/*/pt.ts', '!../messages/{common-labels-unlock,contact-payment-first-launch,password-account-identity,permission-document-sign-in,session-seal-transfer}/pt.ts'], { eager: true });
