import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatEs = {
  assistantChatVideoDuration: 'Vídeo {seconds} s',
} as const satisfies PartialTable<typeof assistantChatDefs>;
