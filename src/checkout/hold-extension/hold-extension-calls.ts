// The gateway's hold-extension calls for one order, each guarded into a
// refusal and read into the card's answer.

import { ensureDeviceId } from '../../accounts';
import { createGatewayClient, withDeadline } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import {
  guardHoldExtensionCall, holdExtendCancelUrl, holdExtendDoneUrl, holdExtensionAnswerFromJson, type HoldExtensionAnswer, type HoldExtensionReader,
} from './hold-extension';
import { paymentPost } from '../payments';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

/**
 * Bounds `extend` and `decline`, which the customer starts directly.
 */
const CALL_MS = 30_000;
const POLL_CALL_MS = 20_000;

export interface HoldExtensionCalls {
  /**
   * Expects a language code; an empty string leaves the choice out of the request.
   */
  extend(language: string): Promise<HoldExtensionAnswer>;
  /** `ms` bounds the call; a poll's time unless told. */
  finalize(ms?: number): Promise<HoldExtensionAnswer>;
  decline(): Promise<HoldExtensionAnswer>;
}

/**
 * Binds the order and the reader once, so callers pass only what differs between calls. Every
 * promise it hands out rejects with a `GatewayError`.
 */
export function holdExtensionCalls(orderId: string, readInfo: HoldExtensionReader): HoldExtensionCalls {
  // The device id is fetched inside the guard, so a failure there becomes a refusal too. The
  // deadline `ms` covers the post alone, not that lookup.
  const post = (path: string, extra: JsonObject, ms: number): Promise<HoldExtensionAnswer> => guardHoldExtensionCall(async () => {
    const deviceId = await ensureDeviceId();
    // An empty device id is left out, not sent blank. `extra` is spread last and would win over
    // `order_id`, so it must not carry that key.
    const body: JsonObject = { ...(deviceId === '' ? {} : { device_id: deviceId }), order_id: orderId, ...extra };
    return holdExtensionAnswerFromJson(await withDeadline(paymentPost(createGatewayClient(), path, body), ms), readInfo);
  });
  return {
    extend(language) {
      const cancel = holdExtendCancelUrl(orderId);
      return post(GATEWAY_ROUTES.stripeOrdersHoldExtensionExtend.path, {
        return_url: holdExtendDoneUrl(orderId), ...(cancel === '' ? {} : { cancel_url: cancel }), ...(language === '' ? {} : { locale: language }),
      }, CALL_MS);
    },
    // With no argument this waits up to 20 s; the card's check while the page is open passes 15 s.
    finalize: (ms = POLL_CALL_MS) => post(GATEWAY_ROUTES.stripeOrdersHoldExtensionFinalize.path, {}, ms),
    decline: () => post(GATEWAY_ROUTES.stripeOrdersHoldExtensionDecline.path, {}, CALL_MS),
  };
}
