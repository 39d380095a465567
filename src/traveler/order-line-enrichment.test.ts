import { describe, expect, it } from 'vitest';
import type { GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { enrichLinesBySku } from './order-line-enrichment';

function client(answer: (body: JsonObject) => Promise<JsonObject>) {
  const bodies: JsonObject[] = [];
  const c = { requestJson: (_m: string, _p: string, body: JsonObject) => { bodies.push(body); return answer(body); } } as unknown as GatewayClientBase;
  return { c, bodies };
}

const ROW = { sku: 'EVN-PRF-00001', title: 'Eau de Parfum', brand: 'Maison', category: ' perfume ', price_eur: 50, volume_ml: 50 };

describe('enrichLinesBySku', () => {
  it('asks once for SKUs differing only by case and blanks, and fills both lines from the same row', async () => {
    const { c, bodies } = client(async () => ({ rows: [ROW, 'junk'] }));
    const lines = await enrichLinesBySku(c, ' evn ', [{ sku: 'EVN-PRF-00001', brand: 'Own' }, { sku: ' evn-prf-00001' }, { title: 'no sku' }]);
    expect(bodies).toEqual([{ hub: 'EVN', skus: ['evn-prf-00001'] }]);
    expect(lines[0]).toMatchObject({ _catalog_title: 'Eau de Parfum', brand: 'Own', category: 'perfume', volume_ml: 50, _smart_enriched: true });
    expect(lines[1]).toMatchObject({ _catalog_title: 'Eau de Parfum', brand: 'Maison' });
    expect(lines[2]).toEqual({ title: 'no sku', _smart_enriched: true });
  });

  it('keeps the lines as they were when the lookup fails, and sends nothing without SKUs', async () => {
    const failing = client(() => Promise.reject(new Error('dutyfree/lookup http 500: x')));
    expect(await enrichLinesBySku(failing.c, 'EVN', [{ sku: 'A', title: 'T' }])).toEqual([{ sku: 'A', title: 'T', _smart_enriched: true }]);
    const none = client(async () => ({ rows: [] }));
    await enrichLinesBySku(none.c, 'EVN', [{ sku: '  ' }]);
    expect(none.bodies).toEqual([]);
  });
});
