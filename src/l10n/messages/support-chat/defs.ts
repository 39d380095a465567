/*
 * Declares the support chat message keys; empty objects mean no placeholders.
 */
import type { MessageDefs } from '../../message-types';

export const supportChatDefs = {
  supportChatPhotoLabel: {},
  supportChatVideoAloneNotCompared: {},
} as const satisfies MessageDefs;
