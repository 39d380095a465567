// The guarantee a Traveler places on their own card before an order card is
// issued under ArCa, and the side payment that carries it.

import { requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export interface GuaranteeStatus {
  readonly required: boolean;
  /** The guarantee is in place. */
  readonly held: boolean;
  /** The state of the order's last guarantee ("pending" while its form is open); none before the first. */
  readonly state: string | null;
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export async function orderGuaranteeStatus(gw: GatewayClientBase, orderId: string): Promise<GuaranteeStatus> {
  const json = await requestRoute(gw, GATEWAY_ROUTES.orderGuaranteeStatus, { order_id: orderId });
  const state = isMap(json.guarantee) && typeof json.guarantee.state === 'string' ? json.guarantee.state : null;
  return { required: json.required === true, held: state === 'held', state };
}

/** The answer goes whole to the side payment: `payment_id` and `form_url`. */
export function startOrderGuarantee(gw: GatewayClientBase, orderId: string, language: string): Promise<JsonObject> {
  return requestRoute(gw, GATEWAY_ROUTES.orderGuaranteeStart, { order_id: orderId, language });
}

/** Whether the side payment went through (paid or held). */
export async function finalizeSidePayment(gw: GatewayClientBase, paymentId: number): Promise<boolean> {
  const json = await requestRoute(gw, GATEWAY_ROUTES.orderSidePaymentFinalize, { payment_id: paymentId });
  return isMap(json.payment) && (json.payment.state === 'paid' || json.payment.state === 'held');
}

/** The side payment's id (an integer, or the text of one) and form; none when either is missing. */
export function sidePaymentOf(answer: JsonObject): { paymentId: number; formUrl: string } | null {
  const raw = answer.payment_id;
  const idText = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
  const formUrl = typeof answer.form_url === 'string' ? answer.form_url.trim() : '';
  if (!/^\d+$/.test(idText) || formUrl === '') return null;
  return { paymentId: Number.parseInt(idText, 10), formUrl };
}
