import { profileSelfieSupportDefs } from './defs';
import { profileSelfieSupportEn } from './en';
import { profileSelfieSupportRu } from './ru';
import { profileSelfieSupportDe } from './de';
import { profileSelfieSupportEs } from './es';
import { profileSelfieSupportFr } from './fr';
import { profileSelfieSupportHy } from './hy';
import { profileSelfieSupportIt } from './it';
import { profileSelfieSupportPt } from './pt';
import { profileSelfieSupportGiven } from './given';

export const profileSelfieSupportGroup = {
  name: 'profile-selfie-support',
  defs: profileSelfieSupportDefs,
  tables: { en: profileSelfieSupportEn, ru: profileSelfieSupportRu, de: profileSelfieSupportDe, es: profileSelfieSupportEs, fr: profileSelfieSupportFr, hy: profileSelfieSupportHy, it: profileSelfieSupportIt, pt: profileSelfieSupportPt },
  given: profileSelfieSupportGiven,
} as const;
