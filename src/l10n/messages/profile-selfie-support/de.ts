import type { PartialTable } from '../../message-types';
import type { profileSelfieSupportDefs } from './defs';

export const profileSelfieSupportDe = {
} as const satisfies PartialTable<typeof profileSelfieSupportDefs>;
