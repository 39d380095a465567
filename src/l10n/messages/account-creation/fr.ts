import type { PartialTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

export const accountCreationFr = {
} as const satisfies PartialTable<typeof accountCreationDefs>;
