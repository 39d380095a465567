/*
 * Portuguese support chat texts; neither message takes a placeholder, so both are shown as
 * written.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatPt = {
  supportChatPhotoLabel: 'Foto',
  supportChatVideoAloneNotCompared: 'Um vídeo sozinho não pode ser comparado com o pedido. Anexe também fotos dos produtos.',
} as const satisfies CompleteTable<typeof supportChatDefs>;
