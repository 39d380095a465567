import { assistantChatDefs } from './defs';
import { assistantChatEn } from './en';
import { assistantChatRu } from './ru';
import { assistantChatEs } from './es';
import { assistantChatHy } from './hy';
import { assistantChatGiven } from './given';

export const assistantChatGroup = {
  name: 'assistant-chat',
  defs: assistantChatDefs,
  tables: { en: assistantChatEn, ru: assistantChatRu, es: assistantChatEs, hy: assistantChatHy },
  given: assistantChatGiven,
} as const;
