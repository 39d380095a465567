import type { PartialTable } from '../../message-types';
import type { profileSelfieSupportDefs } from './defs';

export const profileSelfieSupportIt = {
} as const satisfies PartialTable<typeof profileSelfieSupportDefs>;
