// The keys and arguments of the first screens' groups, part of the first
// chunk; the other groups' travel with the rest of a language.
import { defsByGroup } from './languages/tables-by-group';

export const firstScreenMessageDefs = defsByGroup(
  import.meta.glob('./messages/{common-labels-unlock,contact-payment-first-launch,password-account-identity,permission-document-sign-in,session-seal-transfer}/defs.ts', { eager: true }),
);
