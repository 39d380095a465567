import type { PartialTable } from '../../message-types';
import type { passwordAccountIdentityDefs } from './defs';

export const passwordAccountIdentityIt = {
} as const satisfies PartialTable<typeof passwordAccountIdentityDefs>;
