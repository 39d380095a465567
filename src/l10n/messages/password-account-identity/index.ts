import { passwordAccountIdentityDefs } from './defs';
import { passwordAccountIdentityEn } from './en';
import { passwordAccountIdentityRu } from './ru';
import { passwordAccountIdentityDe } from './de';
import { passwordAccountIdentityEs } from './es';
import { passwordAccountIdentityFr } from './fr';
import { passwordAccountIdentityHy } from './hy';
import { passwordAccountIdentityIt } from './it';
import { passwordAccountIdentityPt } from './pt';
import { passwordAccountIdentityGiven } from './given';

export const passwordAccountIdentityGroup = {
  name: 'password-account-identity',
  defs: passwordAccountIdentityDefs,
  tables: { en: passwordAccountIdentityEn, ru: passwordAccountIdentityRu, de: passwordAccountIdentityDe, es: passwordAccountIdentityEs, fr: passwordAccountIdentityFr, hy: passwordAccountIdentityHy, it: passwordAccountIdentityIt, pt: passwordAccountIdentityPt },
  given: passwordAccountIdentityGiven,
} as const;
