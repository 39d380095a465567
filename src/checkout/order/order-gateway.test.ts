/*
 * Sends orders through a real GatewayClientBase over a fake transport, so that path, timeout,
 * reply parsing and error building are tested together. A 2xx answer goes through orderReply and
 * becomes the reply or an exception; the 409 and 500 answers become a GatewayError. The last table
 * needs no request: it reads an order's description from its customs record.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import type { HttpRequest } from '../../core/gateway/http-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { orderDescriptionText, postCartOrder } from './order-gateway';

function client(status: number, body: string, seen: HttpRequest[] = []) {
  return new GatewayClientBase(new URL('https://gw.example'), 'tok', {
    send: async (req) => {
      seen.push(req);
      return { status, headers: new Headers(), body: new TextEncoder().encode(body), text: () => body };
    },
  });
}

describe('sending the order request', () => {
  it('posts JSON to the order path within 30 s', async () => {
    const seen: HttpRequest[] = [];
    expect(await postCartOrder(client(200, '{"ok":true,"order_id":"A"}', seen), { order_id: 'A' })).toEqual({ ok: true, order_id: 'A' });
    expect([seen[0].method, seen[0].url.toString(), seen[0].timeoutMs]).toEqual(['POST', 'https://gw.example/v1/dutyfree/order', 30_000]);
  });

  // The 201 with ok false resolves instead of raising, so a caller must read the reply itself to
  // learn of such a refusal.
  it.each([
    ['a blank 2xx reads as accepted', 200, '  ', { ok: true }],
    ['a 2xx object is the reply', 201, '{"ok":false,"error":"x"}', { ok: false, error: 'x' }],
  ])('%s', async (_n, status, body, reply) => {
    expect(await postCartOrder(client(status, body), {})).toEqual(reply);
  });

  it('raises on a 2xx that is not a JSON object', async () => {
    await expect(postCartOrder(client(200, '[1]'), {})).rejects.toThrow('not an order answer');
  });

  // The first body has a space after its comma, which parsing and writing it out again would drop,
  // so the text check proves the received form is kept. In the second, reason wins over error, the
  // reverse of the order in orderReplyReason.
  it.each<[number, string, string, Record<string, unknown>]>([
    [409, '{"error":"price_mismatch", "sku":"GIN"}', 'price_mismatch', { error: 'price_mismatch', sku: 'GIN' }],
    [409, '{"ok":false,"reason":"order_id_conflict","error":"x"}', 'order_id_conflict', { ok: false, reason: 'order_id_conflict', error: 'x' }],
    [500, 'oops', 'oops', { raw: 'oops' }],
  ])('keeps a %i refusal %j as received, with its reason and decoded body', async (status, raw, reason, body) => {
    const e = await postCartOrder(client(status, raw), {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GatewayError);
    expect(e).toMatchObject({ status, reason, body });
    expect(String(e)).toBe(`dutyfree/order http ${status}: ${raw}`);
  });
});

describe('the order description of a customs record', () => {
  it.each([
    [null, ''],
    ['  ', ''],
    ['{"order_description_ru":" A ","overall_verdict_ru":"","trusted_party_comparison_ru":"C"}', 'A\n\nC'],
    [' plain words ', 'plain words'],
  ])('%j', (record, text) => expect(orderDescriptionText(record)).toBe(text));
});
