/*
 * Spanish support chat texts, in the informal address: "Adjunta" speaks to the customer as tú.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatEs = {
  supportChatPhotoLabel: 'Foto',
  supportChatVideoAloneNotCompared: 'Un vídeo por sí solo no se puede comparar con el pedido. Adjunta también fotos de los artículos.',
} as const satisfies CompleteTable<typeof supportChatDefs>;
