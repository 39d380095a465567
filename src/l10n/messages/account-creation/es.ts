import type { PartialTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

export const accountCreationEs = {
} as const satisfies PartialTable<typeof accountCreationDefs>;
