import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatIt = {
} as const satisfies PartialTable<typeof assistantChatDefs>;
