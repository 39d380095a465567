/*
 * Combines the support chat definitions, eight language tables and given texts into one group.
 */
import { supportChatDefs } from './defs';
import { supportChatEn } from './en';
import { supportChatRu } from './ru';
import { supportChatDe } from './de';
import { supportChatEs } from './es';
import { supportChatFr } from './fr';
import { supportChatHy } from './hy';
import { supportChatIt } from './it';
import { supportChatPt } from './pt';
import { supportChatGiven } from './given';

/**
 * The given object is empty here but still passed, so the group has the same fields as its
 * siblings.
 */
export const supportChatGroup = {
  name: 'support-chat',
  defs: supportChatDefs,
  tables: { en: supportChatEn, ru: supportChatRu, de: supportChatDe, es: supportChatEs, fr: supportChatFr, hy: supportChatHy, it: supportChatIt, pt: supportChatPt },
  given: supportChatGiven,
} as const;
