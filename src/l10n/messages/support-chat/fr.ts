/*
 * French support chat texts, in the formal address: "Joignez" speaks to the reader as vous.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatFr = {
  supportChatPhotoLabel: 'Photo',
  supportChatVideoAloneNotCompared: 'Une vidéo seule ne peut pas être comparée à la commande. Joignez aussi des photos des articles.',
} as const satisfies CompleteTable<typeof supportChatDefs>;
