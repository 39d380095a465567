import type { PartialTable } from '../../message-types';
import type { profileSelfieSupportDefs } from './defs';

export const profileSelfieSupportHy = {
} as const satisfies PartialTable<typeof profileSelfieSupportDefs>;
