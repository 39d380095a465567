// What the customer is told when an ArCa payment ends. A held amount and a
// payment the gateway has not confirmed are said as such: the card may be
// held, so the end of a payment is never silent. Why a payment is not
// confirmed (the page's hosts, a gateway error) is a diagnostic in English:
// it goes to the event log, not to the customer.

import type { AppLocalizations } from '../../../l10n/app-localizations';
import { CANCELLED_BEFORE_HOSTED_PAGE, type CheckoutResult } from './arca-checkout';

export type NoticeTone = 'success' | 'attention' | 'error';

export interface PaymentNotice {
  readonly tone: NoticeTone;
  readonly title: string;
  readonly body: string;
}

export function arcaResultNotice(t: AppLocalizations, r: CheckoutResult): PaymentNotice | null {
  switch (r.outcome) {
    case 'paid':
      return { tone: 'success', title: t.paymentCompleted, body: r.approvalCode ? t.arcaApprovalCode(r.approvalCode) : '' };
    case 'held':
      return { tone: r.holdAccepted ? 'success' : 'attention', title: t.arcaAmountHeldTitle, body: t.checkoutHoldOnlyHeldNow };
    case 'unresolved':
      return { tone: 'attention', title: t.arcaNotConfirmedTitle, body: t.arcaNotConfirmedBody };
    case 'declined':
    case 'canceled':
      if (r.message === null || r.message === CANCELLED_BEFORE_HOSTED_PAGE) return null;
      return { tone: 'error', title: t.paymentPrepareFailed, body: t.paymentOrderCreatedPayLater(r.message) };
  }
}
