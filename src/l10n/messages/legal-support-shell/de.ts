import type { PartialTable } from '../../message-types';
import type { legalSupportShellDefs } from './defs';

export const legalSupportShellDe = {
  legalWebsiteLabel: 'Website',
} as const satisfies PartialTable<typeof legalSupportShellDefs>;
