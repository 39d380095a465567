import { createGatewayClient } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';

/** Test builds: the developer gateway opens the sealed card fields it was sent and answers with what it read. */
export function openCardFieldsOnGateway(payload: JsonObject): Promise<JsonObject> {
  return createGatewayClient().requestJson('POST', '/__test/card_fields/open', payload);
}
