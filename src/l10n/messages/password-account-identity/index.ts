import { passwordAccountIdentityDefs } from './defs';
import { passwordAccountIdentityDe } from './de';
import { passwordAccountIdentityEn } from './en';
import { passwordAccountIdentityEs } from './es';
import { passwordAccountIdentityHy } from './hy';
import { passwordAccountIdentityRu } from './ru';
import { passwordAccountIdentityGiven } from './given';

export const passwordAccountIdentityGroup = {
  name: 'password-account-identity',
  defs: passwordAccountIdentityDefs,
  tables: { de: passwordAccountIdentityDe, en: passwordAccountIdentityEn, es: passwordAccountIdentityEs, hy: passwordAccountIdentityHy, ru: passwordAccountIdentityRu },
  given: passwordAccountIdentityGiven,
} as const;
