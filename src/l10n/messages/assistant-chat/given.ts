export const assistantChatGiven = {
  es: {
    assistantChatVideoDuration: 'Vídeo {seconds} s',
  },
  hy: {
    assistantChatVideoDuration: 'Տեսանյութ {seconds}վ',
    assistantChatVideosRejected: '{limitSeconds} վրկ-ից երկար կամ ընթերցման սխալով տեսանյութեր: {videos}',
    assistantChatGreeting: 'Բարև Ձեզ։ Ինչո՞վ կարող եմ օգնել Luvanta-ի հարցում։',
  },
  ru: {
    assistantContextOcularPrice: 'Контекст: DEZODA · распознавание цены',
    assistantTitleShowcaseOcular: 'Витрина · DEZODA',
    assistantChatVideoDuration: 'Видео {seconds}с',
  },
} as const;
