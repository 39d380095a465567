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
export {
  canAddReceiptPhoto, canConfirmPaid, canRemoveReceiptPhoto, receiptPhotosEditable, type ReceiptCheckSource, type ReceiptPhotosSource,
} from './receipt-sources';
export type { ReceiptPhotosScreenProps } from './receipt-photos-screen';

export const ReceiptCheckPanel = lazyView(() => import('./receipt-check-panel').then((m) => m.ReceiptCheckPanel));
export const LinePricePaidRow = lazyView(() => import('./receipt-check-panel').then((m) => m.LinePricePaidRow));
export const ReceiptPhotoSummaryTile = lazyView(() => import('./receipt-photos-screen').then((m) => m.ReceiptPhotoSummaryTile));

/** The receipt photos page over the app; true when the Traveler tapped "Paid". */
export async function showReceiptPhotosPage(
  navigator: import('../core/ui/navigator').Navigator, props: Omit<import('./receipt-photos-screen').ReceiptPhotosScreenProps, 'onClose'>,
): Promise<boolean | undefined> {
  return (await import('./receipt-photos-screen')).showReceiptPhotosPage(navigator, props);
}
