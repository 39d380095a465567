// Paying a holding's fee: the gateway's answer names a side payment and its
// ArCa form; the form opens on the card page and the gateway says whether it
// was paid.

import type { JsonObject } from '../../core/gateway/json-object';
import type { Navigator } from '../../core/ui/navigator';
import { appReturnLink, loadPaymentConfig, openArcaSidePaymentPage } from '../../checkout';
import type { HoldingCalls } from './holding-calls';

/** The payment id as a whole number or its digits; none otherwise. */
export function sidePaymentIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n > 0 ? n : null;
}

export async function runHoldingSidePayment(navigator: Navigator, calls: Pick<HoldingCalls, 'finalizeSidePayment'>, answer: JsonObject): Promise<boolean> {
  const paymentId = sidePaymentIdOf(answer.payment_id);
  if (paymentId === null) return false;
  const formUrl = typeof answer.form_url === 'string' ? answer.form_url.trim() : '';
  if (formUrl !== '') {
    const config = await loadPaymentConfig();
    await openArcaSidePaymentPage(
      navigator, formUrl, config?.returnUrl ?? appReturnLink('payment/success'), config?.failUrl ?? appReturnLink('payment/failure'),
      () => calls.finalizeSidePayment(paymentId),
    );
  }
  return calls.finalizeSidePayment(paymentId);
}
