/*
 * English support chat texts; the notice is double-quoted so the apostrophe in "can't" needs no
 * escape.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatEn = {
  supportChatPhotoLabel: 'Photo',
  supportChatVideoAloneNotCompared: "A video alone can't be compared with the order. Attach photos of the goods as well.",
} as const satisfies CompleteTable<typeof supportChatDefs>;
