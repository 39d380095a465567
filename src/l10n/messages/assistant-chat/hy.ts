import type { PartialTable } from '../../message-types';
import type { assistantChatDefs } from './defs';

export const assistantChatHy = {
  assistantChatVideoDuration: 'Տեսանյութ {seconds}վ',
  assistantChatVideosRejected: '{limitSeconds} վրկ-ից երկար կամ ընթերցման սխալով տեսանյութեր: {videos}',
  assistantChatGreeting: 'Բարև Ձեզ։ Ինչո՞վ կարող եմ օգնել Luvanta-ի հարցում։',
} as const satisfies PartialTable<typeof assistantChatDefs>;
