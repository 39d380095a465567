import type { PartialTable } from '../../message-types';
import type { legalSupportShellDefs } from './defs';

export const legalSupportShellIt = {
} as const satisfies PartialTable<typeof legalSupportShellDefs>;
