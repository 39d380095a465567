import type { PartialTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

export const accountCreationIt = {
} as const satisfies PartialTable<typeof accountCreationDefs>;
