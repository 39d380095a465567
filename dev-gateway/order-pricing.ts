// The gateway's pricing of an order: the block both payment configurations
// answer, read and applied by the app's own pricing rule, so the total the
// app shows, the total an order is placed at and the amount a card is
// charged are one computation.

import type { FastifyInstance } from 'fastify';
import { priceBreakdownFor, pricingBlockOf, pricingFromJson, PRICING_DEFAULTS, type PricingDefaults } from '../src/checkout/pricing/pricing-rule';
import { schemaOnce, type GatewayDb } from './db';
import { strictObject } from './request-rules';
import { registerFeature, TEST_PREFIX, type GatewayContext } from './server';

/** The pricing block the configurations answer unless a test set another. */
export const DEFAULT_PRICING_BLOCK = pricingBlockOf(PRICING_DEFAULTS);

const ensureTable = schemaOnce('CREATE TABLE IF NOT EXISTS order_pricing (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)');

/** The `pricing` block of the payment configurations. */
export function pricingBlock(db: GatewayDb): Record<string, unknown> {
  ensureTable(db);
  const row = db.prepare('SELECT json FROM order_pricing WHERE id = 1').get() as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Record<string, unknown>) : structuredClone(DEFAULT_PRICING_BLOCK);
}

/** The block as the app reads it. */
export function gatewayPricing(db: GatewayDb): PricingDefaults {
  return pricingFromJson({ pricing: pricingBlock(db) }, PRICING_DEFAULTS) ?? PRICING_DEFAULTS;
}

export interface OrderPrice {
  feeCents: number;
  flat: boolean;
  tipCents: number;
  grandCents: number;
}

/** Fee, tip and total of goods worth `goodsCents` at a tip of `tipPercent`. */
export function orderPrice(goodsCents: number, tipPercent: number, pricing: PricingDefaults): OrderPrice {
  const b = priceBreakdownFor(tipPercent, goodsCents / 100, pricing);
  return { feeCents: b.serviceFeeCents, flat: b.flatFeeApplied, tipCents: b.tipCents, grandCents: b.grandTotalCents };
}

const MONEY = { type: 'number', minimum: 0, maximum: 1e6 } as const;

function registerOrderPricing(app: FastifyInstance, { db, options }: GatewayContext): void {
  if (!options.testMode) return;
  // A test sets the operator's pricing, as the service's configuration would.
  app.post(`${TEST_PREFIX}/pricing`, {
    schema: {
      body: strictObject({
        luvanta_fee: strictObject({ pct: MONEY, flat_eur: MONEY, flat_below_eur: MONEY }),
        traveler_fee: strictObject({ options_pct: { type: 'array', maxItems: 20, items: { type: 'integer', minimum: 0, maximum: 100 } }, default_pct: { type: 'integer', minimum: 0, maximum: 100 } }),
      }),
    },
  }, async (req) => {
    ensureTable(db);
    const body = req.body as Record<string, unknown>;
    const block = { ...structuredClone(DEFAULT_PRICING_BLOCK), ...body };
    db.prepare('INSERT OR REPLACE INTO order_pricing (id, json) VALUES (1, ?)').run(JSON.stringify(block));
    return { ok: true, pricing: block };
  });
}

registerFeature(registerOrderPricing);
