import { assistantChatDefs } from './defs';
import { assistantChatEn } from './en';
import { assistantChatRu } from './ru';
import { assistantChatDe } from './de';
import { assistantChatEs } from './es';
import { assistantChatFr } from './fr';
import { assistantChatHy } from './hy';
import { assistantChatIt } from './it';
import { assistantChatPt } from './pt';
import { assistantChatGiven } from './given';

export const assistantChatGroup = {
  name: 'assistant-chat',
  defs: assistantChatDefs,
  tables: { en: assistantChatEn, ru: assistantChatRu, de: assistantChatDe, es: assistantChatEs, fr: assistantChatFr, hy: assistantChatHy, it: assistantChatIt, pt: assistantChatPt },
  given: assistantChatGiven,
} as const;
