import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatDe = {
} as const satisfies PartialTable<typeof assistantChatDefs>;
