import { legalSupportShellDefs } from './defs';
import { legalSupportShellEn } from './en';
import { legalSupportShellRu } from './ru';
import { legalSupportShellDe } from './de';
import { legalSupportShellEs } from './es';
import { legalSupportShellFr } from './fr';
import { legalSupportShellHy } from './hy';
import { legalSupportShellIt } from './it';
import { legalSupportShellPt } from './pt';
import { legalSupportShellGiven } from './given';

export const legalSupportShellGroup = {
  name: 'legal-support-shell',
  defs: legalSupportShellDefs,
  tables: { en: legalSupportShellEn, ru: legalSupportShellRu, de: legalSupportShellDe, es: legalSupportShellEs, fr: legalSupportShellFr, hy: legalSupportShellHy, it: legalSupportShellIt, pt: legalSupportShellPt },
  given: legalSupportShellGiven,
} as const;
