// What the rest of the app may use of the receipt checks: the Traveler's
// per-line photo checks and their section, which loads when first shown.

import { lazyView } from '../core/ui/on-demand';

export { lineCheckVerdict, lineChecksOf, okularCheckStore, OkularCheckStore, type LineCheckVerdict, type OkularLineCheck } from './okular-check-store';

export const OkularChecksSection = lazyView(() => import('./okular-checks-section').then((m) => m.OkularChecksSection));
export {
  compareByIndex, EMPTY_RECEIPT_CHECK, linePricesAnswerFromJson, markPaidAnswerFromJson, receiptCheckAnswerFromJson, receiptCheckFromError,
  receiptCheckFromMap, receiptCheckRefusalOf, receiptCheckStateOf, receiptPhotoFailureOf, receiptPhotosAnswerFromJson,
  type LinePrice, type LinePrices, type MarkPaidResult, type ReceiptCharge, type ReceiptChargeState, type ReceiptCheck, type ReceiptCheckReason,
  type ReceiptCheckRefusal, type ReceiptCheckState, type ReceiptPhoto, type ReceiptPhotoFailure, type ReceiptPhotoSet,
} from './receipt-answers';
