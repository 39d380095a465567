/*
 * Armenian texts for the virtual card screen, one for each key in virtualCardDefs. Both hints use
 * the polite plural form of address.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * The virtualCardCopied text must stay equal to the one in given.ts. It puts {value} last, which
 * works because arguments are filled by name and not by position.
 */
export const virtualCardHy = {
  virtualCardCopy: 'Պատճենել',
  virtualCardOpenFullscreen: 'Բացել ամբողջ էկրանով',
  virtualCardCreateNew: 'Ստեղծել նորը',
  virtualCardLoading: 'Բեռնում ենք քարտի տվյալները…',
  virtualCardWalletHint: 'Ձեռքով ավելացրեք քարտը Apple Pay-ում / Google Pay-ում, ապա վճարեք դրամարկղում։ 5 րոպե անց քարտն ավտոմատ կչեղարկվի։',
  virtualCardNameLabel: 'Անուն',
  virtualCardHolderNameLabel: 'Քարտապանի անունը',
  virtualCardNumberLabel: 'Համար',
  virtualCardCardNumberLabel: 'Քարտի համար',
  virtualCardExpiredBadge: 'ԺԱՄԿԵՏԱՆՑ',
  virtualCardLimit: 'Սահմանաչափ՝ {limit}',
  virtualCardCreateHint: 'Ստեղծեք մեկանգամյա քարտ — այն գործում է 5 րոպե․ ավելացրեք այն Apple Pay-ում կամ Google Pay-ում և վճարեք դրամարկղում։',
  virtualCardCopied: 'Պատճենվել է՝ {value}',
  virtualCardIssueFailed: 'Չհաջողվեց թողարկել քարտը՝ {error}',
  virtualCardTitle: 'Վիրտուալ քարտ',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
