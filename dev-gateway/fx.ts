// GET /v1/fx/latest: the euro-to-dram quote. Test mode can make it fail or
// answer "unavailable".

import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export type FxMode = 'ok' | 'unavailable' | 'fail';

interface FxRow {
  mode: FxMode;
  per_eur: number;
  per_usd: number | null;
  source: string;
  stale: number;
  fetched_ms: number | null;
}

interface FxControl {
  mode?: FxMode;
  per_eur?: number;
  per_usd?: number | null;
  source?: string;
  stale?: boolean;
}

function readRow(ctx: GatewayContext): FxRow {
  return ctx.db.prepare('SELECT mode, per_eur, per_usd, source, stale, fetched_ms FROM fx_rate WHERE id = 1').get() as FxRow;
}

registerFeature((app, ctx) => {
  const startedMs = Date.now();

  app.get(GATEWAY_ROUTES.fxLatest.path, async () => {
    const row = readRow(ctx);
    if (row.mode === 'fail') throw new Refusal(503, 'fx_unavailable');
    const fetched = new Date(row.fetched_ms ?? startedMs).toISOString();
    if (row.mode === 'unavailable') {
      return { amd: { per_eur: null, per_usd: null, source: 'unavailable', kind: null, side: null, fetched_utc: fetched, stale: true } };
    }
    return {
      base: 'AED',
      rates: { USD: 0.2722, EUR: 0.251, AMD: 105.6 },
      provider: 'dev-gateway',
      amd: {
        per_eur: row.per_eur,
        per_usd: row.per_usd,
        source: row.source,
        kind: 'mid',
        side: 'mid',
        fetched_utc: fetched,
        stale: row.stale === 1,
        usd_source: row.source,
      },
    };
  });

  if (!ctx.options.testMode) return;
  app.post<{ Body: FxControl }>(`${TEST_PREFIX}/fx`, {
    schema: {
      body: {
        type: 'object',
        additionalProperties: false,
        properties: {
          mode: { type: 'string', enum: ['ok', 'unavailable', 'fail'] },
          per_eur: { type: 'number', exclusiveMinimum: 0 },
          per_usd: { type: ['number', 'null'], exclusiveMinimum: 0 },
          source: { type: 'string', minLength: 1 },
          stale: { type: 'boolean' },
        },
      },
    },
  }, async (req) => {
    const b = req.body;
    const row = readRow(ctx);
    ctx.db.prepare('UPDATE fx_rate SET mode = ?, per_eur = ?, per_usd = ?, source = ?, stale = ?, fetched_ms = ? WHERE id = 1').run(
      b.mode ?? row.mode,
      b.per_eur ?? row.per_eur,
      b.per_usd === undefined ? row.per_usd : b.per_usd,
      b.source ?? row.source,
      b.stale === undefined ? row.stale : Number(b.stale),
      Date.now(),
    );
    return { ok: true };
  });
});
