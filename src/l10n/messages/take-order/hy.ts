/*
 * Armenian texts for swapping, locking and taking orders, with the level and request labels.
 * Placeholders can move within a sentence: {orderId} opens the swap text here, while the English
 * one names it after the verb.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * The noun stays singular after a number, so Few and Many are both "պատվեր", the same word the
 * title uses after {count}. With orderId "A1" and items "3" the order line reads "A1 · 3 ապրանք".
 */
export const takeOrderHy = {
  takeOrderSwapTitle: "Միաժամանակ ոչ ավելի, քան {count} պատվեր",
  takeOrderSwapText: "{orderId} պատվերը վերցնելու համար չեղարկեք ընթացիկ {active} պատվերներից մեկը։ Մաքսային օգնականն արդեն ստուգել է յուրաքանչյուր համադրություն — որոշները կարող են արգելված լինել ժամանման երկրի կանոններով։",
  takeOrderSwapOrder: "{orderId} · {items} ապրանք",
  takeOrderSwapCancel: "Չեղարկել {order}",
  takeOrderSwapRemain: "Կմնան՝ {orders} + նորը։",
  takeOrderSwapOnlyNew: "Կմնա միայն նոր պատվերը։",
  takeOrderSwapConfirm: "Չեղարկել և վերցնել նորը",
  takeOrderLockErrorTitle: "Չհաջողվեց ամրագրել պատվերը",
  takeOrderLockFailed: "Չհաջողվեց պատվերն ամրագրել ձեզ համար, այն մնում է հերթում։ Ստուգեք կապը և կրկին փորձեք։",
  takeOrderNotLocked: "Պատվերը ձեզ համար ամրագրված չէ, ուստի այն հնարավոր չէ հավաքել։ Կրկին փորձեք մուտքային ցանկից։",
  takeOrderNotConfigured: "Պատվերը հնարավոր չէ վերցնել․ այս հավելվածում Luvanta-ի հետ կապ կարգավորված չէ։",
  deliveryPhotoStateUnreadable: "Չհաջողվեց պարզել ձեր սելֆիի վիճակը։ Ավելի ուշ ստուգեք պրոֆիլում։",
  levelDeliveriesWordOne: "առաքում",
  travelerRequestSend: "Ուղարկել հայտը",
  levelTipPerk: "Խրախուսում յուրաքանչյուր պատվերի համար՝ ապրանքների արժեքի 0–30%, ըստ պատվիրատուի ընտրության",
  levelOrdersWordFew: "պատվեր",
  levelOrdersWordMany: "պատվեր",
  takeOrderGuaranteeUnchecked: "Երաշխիքը հնարավոր չեղավ ստուգել, ուստի պատվերի քարտը չթողարկվեց։ Մի փոքր անց կրկին փորձեք։",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
