/*
 * Armenian texts for a customer's order list and order details. The role that other tables leave
 * as "Traveler" is translated here as "Ուղեկից", capitalised and inflected by case. "Արգելափակված"
 * marks an amount that is held, "գանձված" one that was charged.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * The mark ՝ introduces the amount, the collector's name and the units, so these values can follow
 * it without a case ending. The minus sign is already in the missing-items text: units "2" and
 * amount "5 €" give "Բացակայում է՝ 2 · −5 €", so the amount comes in unsigned.
 */
export const customerOrderListHy = {
  ordersFrozenWaiting: 'Արգելափակված է ձեր քարտի վրա · սպասում ենք Ուղեկցին',
  ordersHoldReleasedNoTaker: 'Արգելափակումը հանված է․ ոչ մի Ուղեկից ժամանակին չընդունեց։ Ոչինչ չի գանձվել։',
  ordersHoldReleasedOn: 'Արգելափակումը հանվել է {date}․ ոչ մի Ուղեկից ժամանակին չընդունեց։ Ոչինչ չի գանձվել։',
  ordersHeldUntil: 'Արգելափակված է ձեր քարտի վրա մինչև {date} · գանձվում է Ուղեկցի կտրոնը ստուգելուց հետո',
  ordersHeldOnCard: 'Գումարը արգելափակված է ձեր քարտի վրա',
  ordersCharged: 'Գանձված է ձեր քարտից',
  ordersChargedAmount: 'Գանձված է ձեր քարտից՝ {amount}',
  ordersPayAgain: 'Կրկին վճարել',
  ordersDontCancel: 'Չչեղարկել',
  ordersReceiptReview: 'Ուղեկցի կտրոնը ստուգվում է',
  ordersChargePending: 'Կտրոնը ստուգված է · գանձումն ավարտվում է',
  ordersTravelerBuying: 'Ուղեկիցը գնում է ձեր պատվերը',
  ordersCollectorLine: 'Կվերցնի՝ {name}',
  ordersHoldExpiredWaiting: 'Արգելափակման ժամկետը լրացավ, մինչ սպասում էիք Ուղեկցին։ Ոչինչ չի գանձվել։',
  ordersMissingChip: 'Բացակայում է՝ {units} · −{amount}',
  ordersTravelerUnknown: 'Ուղեկիցը դեռ հայտնի չէ',
  ordersLoadFailed: 'Չհաջողվեց բեռնել ձեր պատվերները։ Ստուգեք կապը և նորից փորձեք։',
  ordersSignInNeeded: 'Հաստատեք ձեր անձնագիրը հավելվածում՝ ձեր պատվերները տեսնելու համար։',
  ordersCancelFailed: 'Չհաջողվեց չեղարկել պատվերը։ Փորձեք մի փոքր ուշ։',
  ordersDetailTitle: 'Պատվերի մանրամասներ',
  ordersDetailGone: 'Այս պատվերն այլևս ձեր պատվերների մեջ չէ։',
  ordersCancelled: 'Պատվերը չեղարկված է',
  ordersDetailStatusCaption: 'կարգավիճակ',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
