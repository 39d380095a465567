/*
 * Supplies the Armenian payment texts, with a text for each defined key.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * The code follows the mark ՝: "A12" yields "Թույլտվության կոդ՝ A12".
 */
export const arcaPaymentHy = {
  arcaApprovalCode: 'Թույլտվության կոդ՝ {code}',
  arcaAmountHeldTitle: 'Գումարը արգելափակված է ձեր քարտի վրա',
  arcaNotConfirmedTitle: 'Վճարումը դեռ հաստատված չէ',
  arcaNotConfirmedBody: 'Վճարումը դեռ հաստատված չէ — տեսեք «Պատվերների պատմությունը»։ Եթե գումարը գանձվել է քարտից, պատվերը դա կցույց տա այնտեղ։',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
