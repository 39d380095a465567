// The gateway's copy of the carts: each save sends the whole blob on the
// signed session path, so the account's carts follow it to another phone.

import { ensureDeviceId, readPassportHash } from '../../accounts';
import { createGatewayClient, isGatewayConfigured, requestRoute } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import type { CartBlob } from './cart-blob';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const PUSH_TIMEOUT_MS = 8_000;

/** True when the gateway took the blob; nothing is sent without a signed-in passport or a gateway. */
export async function pushCartBlob(blob: CartBlob): Promise<boolean> {
  const passportHash = await readPassportHash();
  if (!passportHash) return false;
  const client = createGatewayClient();
  if (!isGatewayConfigured(client)) return false;
  try {
    const body = { device_id: await ensureDeviceId(), passport_hash: passportHash, cart_blob: blob };
    await requestRoute(client, GATEWAY_ROUTES.syncCartPush, body, { timeoutMs: PUSH_TIMEOUT_MS });
    return true;
  } catch (e) {
    // A refusal only means the copy was not taken; anything else is worth a line.
    if (!(e instanceof GatewayError)) debugPrint(`jov_auth: cart_push exception · ${runtimeTypeName(e)}`);
    return false;
  }
}
