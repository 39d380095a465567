import { arrivalAllowanceDefs } from './defs';
import { arrivalAllowanceEn } from './en';
import { arrivalAllowanceRu } from './ru';
import { arrivalAllowanceDe } from './de';
import { arrivalAllowanceEs } from './es';
import { arrivalAllowanceFr } from './fr';
import { arrivalAllowanceHy } from './hy';
import { arrivalAllowanceIt } from './it';
import { arrivalAllowancePt } from './pt';
import { arrivalAllowanceGiven } from './given';

export const arrivalAllowanceGroup = {
  name: 'arrival-allowance',
  defs: arrivalAllowanceDefs,
  tables: { en: arrivalAllowanceEn, ru: arrivalAllowanceRu, de: arrivalAllowanceDe, es: arrivalAllowanceEs, fr: arrivalAllowanceFr, hy: arrivalAllowanceHy, it: arrivalAllowanceIt, pt: arrivalAllowancePt },
  given: arrivalAllowanceGiven,
} as const;
