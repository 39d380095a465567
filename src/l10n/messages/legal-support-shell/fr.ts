import type { PartialTable } from '../../message-types';
import type { legalSupportShellDefs } from './defs';

export const legalSupportShellFr = {
} as const satisfies PartialTable<typeof legalSupportShellDefs>;
