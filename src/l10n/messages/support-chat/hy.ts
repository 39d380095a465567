/*
 * Armenian support chat texts; sentences end with the Armenian full stop "։", not a Latin colon.
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatHy = {
  supportChatPhotoLabel: 'Լուսանկար',
  supportChatVideoAloneNotCompared: 'Միայն տեսանյութով հնարավոր չէ համեմատել պատվերի հետ։ Կցեք նաև ապրանքների լուսանկարները։',
} as const satisfies CompleteTable<typeof supportChatDefs>;
