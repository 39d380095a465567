import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';
import type { JsonMap } from '../core/json-values';
import { orderLineActions } from './order-line-actions';

function setUp(status: number, body: string, locks: () => Promise<JsonMap> = async () => ({ orders: [] })) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async send(req) {
      sent.push(req);
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
    },
  };
  const log: string[] = [];
  const actions = orderLineActions({
    client: new GatewayClient(new URL('https://gw.example/'), 'tok', http), deviceId: 'dev-1',
    order: { order_id: 'O1', items: [{ sku: 'A', qty: 2 }] }, lockedAt: '2026-05-01T10:00:00Z', log: (l) => log.push(l), fetchMyActiveLocks: locks,
  });
  const bodyOf = (i = 0) => JSON.parse(new TextDecoder().decode(sent[i].body as Uint8Array)) as JsonMap;
  return { actions, sent, log, bodyOf };
}

describe('reportItemVerified', () => {
  it.each<[number, string, string | null | RegExp]>([
    [200, '{"ok": true, "locks_until_utc": "2026-05-01T11:00:00Z"}', '2026-05-01T11:00:00Z'],
    [200, '{"ok": true, "locks_until_utc": ""}', null],
    [200, '{"ok": false}', /^item_verified refused: refused$/],
    [200, '{"ok": false, "error": "gone"}', /^item_verified refused: gone$/],
    [500, 'oops', /^dutyfree\/order\/item_verified http 500: oops$/],
  ])('%i %s', async (status, body, result) => {
    const { actions, sent, bodyOf } = setUp(status, body);
    const run = actions.reportItemVerified('A', 'data:image/jpeg;base64,AA==');
    if (result instanceof RegExp) await expect(run).rejects.toThrow(result);
    else await expect(run).resolves.toBe(result);
    expect(sent[0].url.toString()).toBe('https://gw.example/v1/dutyfree/order/item_verified');
    expect(bodyOf()).toEqual({ order_id: 'O1', agent_device_id: 'dev-1', sku: 'A', photo: 'data:image/jpeg;base64,AA==' });
  });
});

describe('reportItemOutOfStock', () => {
  it.each<[number, string, string | null | RegExp]>([
    [200, '{"ok": true}', null],
    [503, '{"reason": "x"}', /^item_out_of_stock refused: x$/],
    [409, '{"ok": false, "reason": "card_already_issued"}', /refused: card_already_issued$/],
    [503, '<html>busy</html>', /^dutyfree\/order\/item_out_of_stock http 503: <html>busy<\/html>$/],
  ])('%i %s', async (status, body, result) => {
    const { actions, bodyOf, log } = setUp(status, body);
    const run = actions.reportItemOutOfStock('A', 2, 0);
    if (result instanceof RegExp) await expect(run).rejects.toThrow(result);
    else await expect(run).resolves.toBe(result);
    expect(bodyOf()).toEqual({ order_id: 'O1', agent_device_id: 'dev-1', sku: 'A', units: 2, line_index: 0 });
    if (status === 503 && body.startsWith('{')) expect(log).toEqual(['ORDER ITEM OOS A (2): x']);
  });

  it('refuses inside a 2xx answer with a refusal that carries its reason, so callers need not read its text', async () => {
    const { actions } = setUp(200, '{"ok": false, "reason": "card_already_issued"}');
    await expect(actions.reportItemOutOfStock('A', 2, 0)).rejects.toMatchObject({ reason: 'card_already_issued', body: { ok: false } });
  });
});

describe('releaseOrderFromSheet', () => {
  it.each([[200, true, 'ORDER CANCELLED O1 by courier (voluntary release)'], [409, false, 'ORDER CANCEL O1: ']])('%i gives %s', async (status, released, line) => {
    const { actions, log } = setUp(status, '{}');
    expect(await actions.releaseOrderFromSheet()).toBe(released);
    expect(log[0].startsWith(line)).toBe(true);
  });
});

describe('fetchServerLineMarks', () => {
  it('reads the lock items of this order from the active locks', async () => {
    const { actions } = setUp(200, '{}', async () => ({ orders: [{ order_id: 'X' }, { order_id: 'O1', items: [{ sku: 'A', oos_units: 1 }], lock: { items: [{ sku: 'A', out_of_stock: true }, 3] } }] }));
    expect(await actions.fetchServerLineMarks()).toEqual({ orderLines: [{ sku: 'A', oos_units: 1 }], lockItems: [{ sku: 'A', out_of_stock: true }], lockedAt: '2026-05-01T10:00:00Z' });
  });
  it('keeps the inbox order when the locks cannot be read', async () => {
    const { actions, log } = setUp(200, '{}', () => Promise.reject(new Error('down')));
    expect(await actions.fetchServerLineMarks()).toEqual({ orderLines: [{ sku: 'A', qty: 2 }], lockItems: [], lockedAt: '2026-05-01T10:00:00Z' });
    expect(log).toEqual(['ROZERO SERVER MARKS O1: down']);
  });
});
