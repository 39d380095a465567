import { legalSupportShellDefs } from './defs';
import { legalSupportShellDe } from './de';
import { legalSupportShellEn } from './en';
import { legalSupportShellHy } from './hy';
import { legalSupportShellRu } from './ru';
import { legalSupportShellGiven } from './given';

export const legalSupportShellGroup = {
  name: 'legal-support-shell',
  defs: legalSupportShellDefs,
  tables: { de: legalSupportShellDe, en: legalSupportShellEn, hy: legalSupportShellHy, ru: legalSupportShellRu },
  given: legalSupportShellGiven,
} as const;
