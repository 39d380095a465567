import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatFr = {
} as const satisfies PartialTable<typeof assistantChatDefs>;
