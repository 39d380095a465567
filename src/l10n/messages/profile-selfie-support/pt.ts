import type { PartialTable } from '../../message-types';
import type { profileSelfieSupportDefs } from './defs';

export const profileSelfieSupportPt = {
} as const satisfies PartialTable<typeof profileSelfieSupportDefs>;
