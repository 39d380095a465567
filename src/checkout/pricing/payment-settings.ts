// What every payment configuration answer changes app-wide: the current
// pricing, and whether the customer's card payment is a hold charged later.

import type { JsonObject } from '../../core/gateway/json-object';
import { Notifier } from '../../core/ui/notifier';
import { applyPricingBlock } from './pricing';

/** True once an answer said the customer's payment is a hold; the hold explanations show then. */
export const customerPaymentIsHold = new Notifier<boolean>(false);

/** Absent or blank values leave both settings as they were. */
export function applyServerPaymentSettings(answer: JsonObject): void {
  applyPricingBlock(answer);
  const mode = answer.customer_payment;
  if (typeof mode === 'string' && mode.trim() !== '') customerPaymentIsHold.set(mode.trim().toLowerCase() === 'hold');
}
