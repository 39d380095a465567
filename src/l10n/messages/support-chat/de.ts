/*
 * German support chat texts: the photo label and the notice that a video needs photos beside it.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatDe = {
  supportChatPhotoLabel: 'Foto',
  supportChatVideoAloneNotCompared: 'Ein Video allein kann nicht mit der Bestellung verglichen werden. Hänge auch Fotos der Waren an.',
} as const satisfies CompleteTable<typeof supportChatDefs>;
