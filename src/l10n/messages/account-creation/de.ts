import type { PartialTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

export const accountCreationDe = {
} as const satisfies PartialTable<typeof accountCreationDefs>;
