// What the rest of the app may use of the receipt checks: the Traveler's
// per-line photo checks and their section, and the in-shop basket sheet;
// the screens load when first shown.

import type { Navigator } from '../core/ui/navigator';
import { lazyView } from '../core/ui/on-demand';
import type { AppLocalizations } from '../l10n/app-localizations';

export { lineCheckVerdict, lineChecksOf, okularCheckStore, type OkularLineCheck } from './okular-check-store';

export type { BasketActions } from './basket-resolve-state';
export type { BasketPayContext } from './basket-resolve-screen';
export type { ServerLineMarks } from './server-line-marks';

export const OkularChecksSection = lazyView(() => import('./okular-checks-section').then((m) => m.OkularChecksSection));

export const BasketResolveScreen = lazyView(() => import('./basket-resolve-screen').then((m) => m.BasketResolveScreen));

/** The photo-check report after an order is accepted. */
export async function showOkularSummaryDialog(navigator: Navigator, t: AppLocalizations, orderId: string, mounted?: () => boolean): Promise<void> {
  return (await import('./okular-summary-dialog')).showOkularSummaryDialog(navigator, t, orderId, mounted);
}

export {
  EMPTY_RECEIPT_CHECK, linePricesAnswerFromJson, receiptCheckAnswerFromJson, receiptCheckFromError, receiptCheckFromMap, receiptCheckRefusalOf,
  receiptPhotoFailureOf, receiptPhotosAnswerFromJson, type LinePrice, type LinePrices, type ReceiptCheck, type ReceiptPhoto, type ReceiptPhotoFailure,
  type ReceiptPhotoSet,
} from './receipt-answers';

export const ReceiptPendingCard = lazyView(() => import('./receipt-pending-card').then((m) => m.ReceiptPendingCard));
export const LinePricePaidRow = lazyView(() => import('./receipt-check-panel').then((m) => m.LinePricePaidRow));
export const ReceiptPhotoSummaryTile = lazyView(() => import('./receipt-photos-screen').then((m) => m.ReceiptPhotoSummaryTile));

/** The receipt photos page over the app; true when the Traveler tapped "Paid". */
export async function showReceiptPhotosPage(
  navigator: import('../core/ui/navigator').Navigator, props: Omit<import('./receipt-photos-screen').ReceiptPhotosScreenProps, 'onClose'>,
): Promise<boolean | undefined> {
  return (await import('./receipt-photos-screen')).showReceiptPhotosPage(navigator, props);
}
