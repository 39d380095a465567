// Opens the receipt photos page for the basket, with the fee-hold panel of
// the order's check and its hosted hold page.

import type { Navigator } from '../core/ui/navigator';
import { arcaPageHosts, FeeHoldPanel, loopbackCardService, openCardPage } from '../checkout';
import { showReceiptPhotosPage } from '../receipts';
import { captureReceiptPhoto } from './receipt-photo-compression';
import { placeFeeHold } from './place-fee-hold';
import type { ReceiptPhotosController } from './receipt-photos-controller';

/**
 * Passes on the page's own promise. Without a check controller there is no fee-hold panel, and
 * placeHold does nothing.
 */
export function showReceiptPhotosSheet(
  navigator: Navigator, confirmMode: boolean, controller: ReceiptPhotosController, holdPageTitle: string, languageCode: string,
): Promise<boolean | undefined> {
  const check = controller.checkController;
  // Shared with placeFeeHold through isShown, which reads the variable at each call and so sees
  // the change made when the page ends.
  let shown = true;
  const placeHold = () => check ? placeFeeHold(check, {
    languageCode,
    isShown: () => shown,
    openCheckout: (url, done, cancel, paidCheck) => openCardPage(navigator, url, done, cancel, {
      title: holdPageTitle, paidCheck, allowedHosts: arcaPageHosts(), allowAnyHttps: false, loopbackHttp: loopbackCardService(),
    }),
  }) : Promise.resolve();
  const feeHoldPanel = check ? <FeeHoldPanel source={check} placeHold={placeHold} /> : undefined;
  // Using finally turns the flag off even when the page's promise rejects, so a hold still in
  // progress learns that the page is gone.
  return showReceiptPhotosPage(navigator, { controller, capture: captureReceiptPhoto, confirmMode, feeHoldPanel }).finally(() => {
    shown = false;
  });
}
