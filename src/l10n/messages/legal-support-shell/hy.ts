import type { PartialTable } from '../../message-types';
import type { legalSupportShellDefs } from './defs';

export const legalSupportShellHy = {
  legalTaxIdLabel: 'ՀՎՀՀ',
} as const satisfies PartialTable<typeof legalSupportShellDefs>;
