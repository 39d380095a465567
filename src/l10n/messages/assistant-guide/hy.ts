import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideHy = {
  guideLabelExtendQuestion: 'Երկարացնե՞լ արգելափակումը',
  guideLabelTravelerExtendNotice: 'Սպասում ենք, որ պատվիրատուն երկարացնի արգելափակումը',
  guideLabelExtensionStatus: 'Արգելափակման երկարացումը սպասվում է',
  guideLabelReceiptChecked: 'Կտրոնը ստուգված է',
  guideLabelAgreementTab: 'Պայմանագիր',
  guideLabelFindOrders: 'Գտնել պատվերներ',
  guideLabelPreviewOrder: 'Նախադիտում',
  guideLabelTakeOrder: 'Վերցնել պատվերը',
  guideLabelConfirmBasket: 'Հաստատել զամբյուղը',
  guideLabelUploadReceipt: 'Վերբեռնել',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
