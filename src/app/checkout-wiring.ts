// The checkout run's services from above it: the stored verification report,
// the owner's tap baseline, the order terms and the customer's order list.
// Part of the deferred wiring.

import { openLegalDocument } from '../accounts/legal/legal-pages-entry';
import { fillCheckoutServices } from '../checkout';
import { openOrderHistory } from '../orders/orders-entry';

export function wireCheckout(): void {
  fillCheckoutServices({
    loadVerificationReport: async () => (await import('./verification-store')).loadVerificationSnapshot(),
    baselineSimilarity: async (holds, gaps, tremor) => {
      const { readBehaviorBaseline, BehaviorScorer, baselineSimilarity, buildBehaviorSample } = await import('./behaviour-baseline');
      const baseline = await readBehaviorBaseline().catch(() => null);
      return baseline ? baselineSimilarity(new BehaviorScorer(baseline), buildBehaviorSample(gaps, holds, tremor)) : null;
    },
    openOrderTerms: (navigator) => openLegalDocument(navigator, 'termsOfSale'),
    openOrderHistory: (navigator, departure) => openOrderHistory(navigator, departure),
  });
}

wireCheckout();
