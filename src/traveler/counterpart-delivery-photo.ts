// The other party's delivery photo of an order, as the gateway gives it to
// the order's customer or Traveler. Anything but a 200 image is no photo.

import { authGatewayRequest } from '../accounts';
import { photoFromReply } from '../core/photo/photo-reply';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const TIMEOUT_MS = 10_000;

export async function fetchCounterpartDeliveryPhoto(orderId: string): Promise<Uint8Array | null> {
  const id = orderId.trim();
  if (id === '') return null;
  const res = await authGatewayRequest({
    ...GATEWAY_ROUTES.profileDeliveryPhotoCounterpart,
    query: { order_id: id },
    timeoutMs: TIMEOUT_MS,
    accept: 'image/*',
  });
  return photoFromReply(res);
}
