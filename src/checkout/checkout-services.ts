// What the checkout run needs beyond its own: the stored verification
// report, the similarity of this session's taps to the owner's baseline and
// the order terms (from below it), and what the layers above it build and the
// shell fills in.

import { openLegalDocument } from '../accounts';
import type { Navigator } from '../core/ui/navigator';
import { loadStoredVerificationReport, tapBaselineSimilarity, type VerificationReport } from '../verification';
import { checkoutSeams, type CheckoutSeams } from './checkout-seams';

export interface CheckoutServices extends CheckoutSeams {
  /** The stored report, or none when the customer has not verified on this phone. */
  loadVerificationReport(): Promise<VerificationReport | null>;
  /** Similarity to the enrolled baseline; none when there is no usable baseline. */
  baselineSimilarity(holds: readonly number[], gaps: readonly number[], tremor: number): Promise<number | null>;
  /** The order terms document; resolves when it closes. */
  openOrderTerms(navigator: Navigator): Promise<void>;
}

export const checkoutServices: CheckoutServices = {
  loadVerificationReport: loadStoredVerificationReport,
  baselineSimilarity: tapBaselineSimilarity,
  openOrderTerms: (navigator) => openLegalDocument(navigator, 'termsOfSale'),
  pushProfilePage: (navigator, log) => checkoutSeams().pushProfilePage(navigator, log),
  ensureDeliveryPhotoReady: (navigator, texts, mounted) => checkoutSeams().ensureDeliveryPhotoReady(navigator, texts, mounted),
  promptDeliveryPhotoFor: (navigator, texts, reason, mounted) => checkoutSeams().promptDeliveryPhotoFor(navigator, texts, reason, mounted),
  loadBankBundle: () => checkoutSeams().loadBankBundle(),
  isTrustedPeopleEnabled: () => checkoutSeams().isTrustedPeopleEnabled(),
};
