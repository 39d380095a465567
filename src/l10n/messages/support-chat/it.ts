/*
 * Italian support chat texts; double quotes around the notice let "l'ordine" stand without an
 * escape.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatIt = {
  supportChatPhotoLabel: 'Foto',
  supportChatVideoAloneNotCompared: "Un video da solo non può essere confrontato con l'ordine. Allega anche le foto dei prodotti.",
} as const satisfies CompleteTable<typeof supportChatDefs>;
