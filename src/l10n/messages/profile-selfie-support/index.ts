import { profileSelfieSupportDefs } from './defs';
import { profileSelfieSupportEn } from './en';
import { profileSelfieSupportRu } from './ru';
import { profileSelfieSupportGiven } from './given';

export const profileSelfieSupportGroup = {
  name: 'profile-selfie-support',
  defs: profileSelfieSupportDefs,
  tables: { en: profileSelfieSupportEn, ru: profileSelfieSupportRu },
  given: profileSelfieSupportGiven,
} as const;
