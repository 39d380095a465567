import { describe, expect, it } from 'vitest';
import { answeringClient } from '../core/gateway/answering-client';
import { disassociateOrders } from './order-disassociation';

describe('disassociateOrders', () => {
  it('posts the device id under the base path and gives the answer', async () => {
    const { client: c, sent } = answeringClient(200, '{"ok":true,"orders":2}');
    expect(await disassociateOrders(c, 'dev-1')).toEqual({ ok: true, orders: 2 });
    expect(sent[0].url.href).toBe('https://gw.example/base/v1/profile/disassociate_orders');
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(JSON.parse(new TextDecoder().decode(sent[0].body as Uint8Array))).toEqual({ device_id: 'dev-1' });
  });

  it.each([
    [409, '{"error":"order_active"}', '/v1/profile/disassociate_orders http 409: {"error":"order_active"}'],
    [200, 'not json', SyntaxError],
  ])('fails on %i %s', async (status, body, failure) => {
    await expect(disassociateOrders(answeringClient(status, body).client, 'dev-1')).rejects.toThrow(failure);
  });
});
