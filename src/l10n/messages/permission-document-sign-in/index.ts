import { permissionDocumentSignInDefs } from './defs';
import { permissionDocumentSignInEn } from './en';
import { permissionDocumentSignInRu } from './ru';
import { permissionDocumentSignInGiven } from './given';

export const permissionDocumentSignInGroup = {
  name: 'permission-document-sign-in',
  defs: permissionDocumentSignInDefs,
  tables: { en: permissionDocumentSignInEn, ru: permissionDocumentSignInRu },
  given: permissionDocumentSignInGiven,
} as const;
