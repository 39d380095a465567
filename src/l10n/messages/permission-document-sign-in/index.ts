import { permissionDocumentSignInDefs } from './defs';
import { permissionDocumentSignInEn } from './en';
import { permissionDocumentSignInRu } from './ru';
import { permissionDocumentSignInDe } from './de';
import { permissionDocumentSignInEs } from './es';
import { permissionDocumentSignInFr } from './fr';
import { permissionDocumentSignInHy } from './hy';
import { permissionDocumentSignInIt } from './it';
import { permissionDocumentSignInPt } from './pt';
import { permissionDocumentSignInGiven } from './given';

export const permissionDocumentSignInGroup = {
  name: 'permission-document-sign-in',
  defs: permissionDocumentSignInDefs,
  tables: { en: permissionDocumentSignInEn, ru: permissionDocumentSignInRu, de: permissionDocumentSignInDe, es: permissionDocumentSignInEs, fr: permissionDocumentSignInFr, hy: permissionDocumentSignInHy, it: permissionDocumentSignInIt, pt: permissionDocumentSignInPt },
  given: permissionDocumentSignInGiven,
} as const;
