// The gateway's copy of the carts: each save sends the whole blob on the
// signed session path, so the account's carts follow it to another phone.

import { authGateway, ensureDeviceId, readPassportHash } from '../accounts';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import type { CartBlob } from './cart-blob';

export const CART_PUSH_PATH = '/v1/sync/cart_push';
const PUSH_TIMEOUT_MS = 8_000;

/** True when the gateway took the blob; nothing is sent without a signed-in passport or a gateway. */
export async function pushCartBlob(blob: CartBlob): Promise<boolean> {
  const passportHash = await readPassportHash();
  if (!passportHash) return false;
  const gw = authGateway();
  const token = gw.bearerToken();
  if (gw.baseUrl() === '' || token === '') return false;
  try {
    const res = await gw.client().send({
      method: 'POST',
      url: gw.resolve(CART_PUSH_PATH),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: new TextEncoder().encode(JSON.stringify({ device_id: await ensureDeviceId(), passport_hash: passportHash, cart_blob: blob })),
      timeoutMs: PUSH_TIMEOUT_MS,
    });
    return res.status >= 200 && res.status <= 299;
  } catch (e) {
    debugPrint(`jov_auth: cart_push exception · ${runtimeTypeName(e)}`);
    return false;
  }
}
