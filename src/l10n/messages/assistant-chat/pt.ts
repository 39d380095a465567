import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatPt = {
} as const satisfies PartialTable<typeof assistantChatDefs>;
