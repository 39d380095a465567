import type { PartialTable } from '../../message-types';
import type { passwordAccountIdentityDefs } from './defs';

export const passwordAccountIdentityFr = {
} as const satisfies PartialTable<typeof passwordAccountIdentityDefs>;
