/*
 * Exercises the customs rules on three levels: the engine on hand-made goods, the refusal of an
 * order, and the check endpoint over HTTP. The engine tests need no gateway, since they pass
 * limits and items straight to evaluateCustoms. The other two build a new in-memory gateway for
 * each test and use its seeded hubs and catalogue, so their expected numbers depend on the seeded
 * allowances of EVN and on DXB having no rules. Both also go through resolveItems, which is how
 * they show that catalogue data outranks what the client claims.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { catalogueLookup, hubEntry } from './customs-check';
import { evaluateCustoms, orderCustomsRefusal, resolveItems, type CustomsItem, type Goods } from './customs-rules';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { injectWithBearer } from './test-devices';
import { hubRows } from './catalogue-seed';

// Seeded SKUs are found by what they are, so a reseeded catalogue keeps the tests.
const seededSku = (hub: string, title: string): string => {
  // Runs while the module loads, so a renamed product stops the whole file with a clear message
  // instead of sending the text 'undefined' as a SKU.
  const row = hubRows(hub).find((r) => r.title === title);
  if (!row) throw new Error(`no seeded ${title} at ${hub}`);
  return String(row.sku);
};
/**
 * The tests count on the sizes in these titles: 1 L per bottle here, and 200 pieces per pack for
 * the two below.
 */
const VODKA = seededSku('DXB', 'Beluga Noble Vodka 1l');
const CIGARS = seededSku('DXB', 'Cohiba Siglo VI Cigars 200 pcs');
const CIGARETTES = seededSku('DXB', 'Winston Blue Cigarettes 200 pcs');

/**
 * Builds an already resolved item and so skips resolveItems; the price is per unit.
 */
const item = (goods: Goods, qty = 1, priceEur = 10, assumed = false): CustomsItem => ({ sku: 'S', title: 'T', qty, priceEur, sourceHub: '', goods, assumed });
/**
 * Litres are per unit: `spirits(1, 3)` is 3 L, and `spirits(0.7, 3)` is 2.1 L.
 */
const spirits = (litres: number, qty = 1, price = 10) => item({ family: 'alcohol', group: 'spirits', litres }, qty, price);
const wine = (litres: number, qty = 1) => item({ family: 'alcohol', group: 'wine', litres }, qty);
const intermediate = (litres: number) => item({ family: 'alcohol', group: 'intermediate', litres });
/**
 * The amount is per pack, so `tobacco('cigarettes', 200, 2)` is 400 cigarettes.
 */
const tobacco = (kind: 'cigarettes' | 'cigars' | 'heated_sticks', amount: number, qty = 1) => item({ family: 'tobacco', kind, amount }, qty);
const other = (price: number, kind: 'watches' | null = null) => item({ family: 'other', kind }, 1, price);
/**
 * `has_rules` has to be the boolean true; a test below shows that the string 'true' counts as no
 * rules.
 */
const rules = (limits: Record<string, unknown>) => ({ has_rules: true, limits });

/** The violations without their per-line parts. */
const found = (limits: Record<string, unknown>, items: CustomsItem[], declared = 0) =>
  evaluateCustoms(rules(limits), items, declared).violations.map(({ parts: _p, ...v }) => v);

describe('customs rules engine', () => {
  // Columns are the name, the limits, the cart and the exact violations. Spirits with an allowance
  // of their own are left out of `alcohol_l`, so 1 L of spirits and 3 L of wine count as 3 L
  // there. Shared allowances add fractions: 0.5 of 1 plus 1.5 of 2 is 1.25, and 200 of 200
  // cigarettes plus 10 of 50 cigars is 1.2. Cumulative mode judges the same tobacco kind by kind
  // and finds nothing.
  it.each([
    ['alcohol over the total', { alcohol_l: 2 }, [spirits(1, 3)], [{ limit: 'alcohol_l', total: 3, allowed: 2 }]],
    ['alcohol at the total, 0.7 L at a time', { alcohol_l: '2.1' }, [spirits(0.7, 3)], []],
    ['the rest of alcohol beside a group allowance', { spirits_l: 1, alcohol_l: 2 }, [spirits(1), wine(1, 3)], [{ limit: 'alcohol_l', total: 3, allowed: 2 }]],
    ['a group over its own allowance', { spirits_l: 1, alcohol_l: 2 }, [spirits(1, 2)], [{ limit: 'spirits_l', total: 2, allowed: 1 }]],
    ['a shared allowance used by a mix', { alcohol_groups: [{ spirits: 1, intermediate: 2 }] }, [spirits(0.5), intermediate(1.5)],
      [{ limit: 'alcohol_group', group: { spirits: 1, intermediate: 2 }, total: 1.25 }]],
    ['a group the shared allowance already says', { alcohol_groups: [{ spirits: 1 }], spirits_l: 1 }, [spirits(1, 2)],
      [{ limit: 'alcohol_group', group: { spirits: 1 }, total: 2 }]],
    ['bottles', { max_bottles: 2 }, [spirits(0.5, 3)], [{ limit: 'bottles', total: 3, allowed: 2 }]],
    ['alternative tobacco kinds in a mix', { cigarettes: 200, cigars: 50 }, [tobacco('cigarettes', 200), tobacco('cigars', 10)], [{ limit: 'tobacco', total: 1.2 }]],
    ['cumulative tobacco kinds, each within', { cigarettes: 200, cigars: 50, tobacco_mode: 'cumulative' }, [tobacco('cigarettes', 200), tobacco('cigars', 10)], []],
    ['cumulative tobacco over one kind', { cigarettes: 200, cigars: 50, tobacco_mode: 'cumulative' }, [tobacco('cigarettes', 200, 2)],
      [{ limit: 'cigarettes', total: 400, allowed: 200 }]],
    ['a kind with no allowance at all', { cigarettes: 200, cigars: 0 }, [tobacco('cigars', 10)], [{ limit: 'cigars', no_allowance: true, total: 10, allowed: 0 }]],
    ['prohibited alcohol and heated tobacco', { alcohol_prohibited: true, alcohol_l: 5, heated_tobacco_prohibited: true, cigarettes: 200 },
      [spirits(1), tobacco('heated_sticks', 20)], [{ limit: 'alcohol', prohibited: true }, { limit: 'heated_tobacco', prohibited: true }]],
    ['restricted e-cigarettes', { e_cigarettes: 'restricted' }, [item({ family: 'e_cigarettes' })], [{ limit: 'e_cigarettes' }]],
    ['perfume and counted goods', { perfume_ml: 100, other_limits: { watches: 1 } }, [item({ family: 'perfume', ml: 100 }, 2), other(100, 'watches'), other(100, 'watches')],
      [{ limit: 'perfume_ml', total: 200, allowed: 100 }, { limit: 'watches', total: 2, allowed: 1 }]],
    ['the value of the whole cart', { value_eur: 430 }, [other(300), spirits(1, 1, 200)], [{ limit: 'value_eur', total: 500, allowed: 430 }]],
    ['the value of all but alcohol', { value_eur: 430, value_excludes: ['alcohol'] }, [other(300), spirits(1, 1, 2000)], []],
    ['no allowance for other goods', { value_scope: 'other_goods', value_eur: 430 }, [other(120), spirits(1)], [{ limit: 'value_eur', scope: 'other_goods', total: 120 }]],
    ['no value limit', { value_unlimited: true, value_eur: 10 }, [other(5000)], []],
    ['a value scope it does not know', { value_scope: 'per_item', value_eur: 10 }, [other(5000)], []],
  ])('%s', (_, limits, items, violations) => {
    // The match covers the whole list and its order, so an extra violation, such as the same
    // litres counted under two limits, fails the case.
    expect(found(limits, items)).toEqual(violations);
  });

  it('counts the declared total when it is more than the lines, and gives the cart limit', () => {
    // The line comes to 100, within the 430 limit, so the violation can come from nothing but the
    // declared 600.
    const evaluation = evaluateCustoms(rules({ value_eur: 430 }), [other(100)], 600);
    expect(evaluation.maxTotalEur).toBe(430);
    expect(evaluation.violations.map((v) => [v.limit, v.total])).toEqual([['value_eur', 600]]);
    expect(evaluation.totals).toEqual({ alcohol_l: 0, tobacco_share: 0, value_eur: 600 });
  });

  it('refuses nothing without known rules', () => {
    // With rules in force, 10 L against an allowance of 0 would be a violation, so the empty list
    // shows that the limits were not read.
    expect(evaluateCustoms({ has_rules: 'true', limits: { alcohol_l: 0 } }, [spirits(10)]).violations).toEqual([]);
    expect(evaluateCustoms(null, [spirits(10)]).hasRules).toBe(false);
  });

  it('judges a catalogue SKU by the catalogue, and counts unknown amounts as a full unit', () => {
    // Three sources of data: a catalogue SKU with false claims, an unknown SKU that gives no
    // volume, and a catalogue SKU with nothing but a null quantity.
    const [vodka, unknown, cigars] = resolveItems([
      { sku: VODKA, title: 'Souvenir magnet', category: 'souvenirs', volume_l: 0.01, price_eur: 1, qty: 3 },
      { sku: 'NOPE', title: 'House spirit', category: 'spirits', qty: 2, price_eur: -5 },
      { sku: CIGARS, qty: null },
    ], catalogueLookup('DXB'));
    // Title, kind and volume come from the catalogue, while the quantity of 3 is still the
    // client's.
    expect(vodka).toMatchObject({ title: 'Beluga Noble Vodka 1l', qty: 3, goods: { family: 'alcohol', group: 'spirits', litres: 1 }, assumed: false });
    // At the claimed price of 1 this would be 3, so a result above 1000 proves that the catalogue
    // price was used. The order test below needs the same margin to break the value limit.
    expect(vodka.priceEur * 3).toBeGreaterThan(1000);
    // The negative price becomes 0, so it cannot pull the cart's value down. The absent volume
    // counts as 1 L and sets `assumed`.
    expect(unknown).toMatchObject({ qty: 2, priceEur: 0, goods: { litres: 1 }, assumed: true });
    expect(cigars).toMatchObject({ qty: 1, goods: { family: 'tobacco', kind: 'cigars', amount: 200 } });
  });
});

describe('order request refusal', () => {
  let app: FastifyInstance;
  let ctx: GatewayContext;
  beforeEach(() => {
    // A new in-memory database for each test keeps the hub entry that one test rewrites from
    // reaching the next.
    ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  });
  afterEach(async () => { await app.close(); });

  // The arrival comes first here and the departure second, the reverse of how a route is written.
  // The hub entry is read on each call, so a test can change it in the database beforehand.
  const refusal = (arrival: string, departure: string, lines: Parameters<typeof resolveItems>[0], declared = 0) =>
    orderCustomsRefusal(hubEntry(ctx.db, arrival), departure, resolveItems(lines, catalogueLookup(departure)), declared);

  it('refuses an over-limit order with its code whatever the phone says of the goods', () => {
    // The phone calls three litres of vodka a cheap magnet; the catalogue knows better.
    const answer = refusal('EVN', 'DXB', [{ sku: VODKA, title: 'Magnet', category: 'souvenirs', volume_l: 0.01, price_eur: 1, qty: 3 }]);
    expect(answer?.status).toBe(409);
    // Objects may hold more fields than listed, but the violations must be exactly these two in
    // this order. The cart value depends on seeded prices, so any number is accepted for it.
    expect(answer?.body).toMatchObject({
      reason: 'customs_allowance_exceeded', error_code: 'customs_allowance_exceeded', route: { from_iata: 'DXB', to_iata: 'EVN' }, arrival: 'EVN',
      limits: { alcohol_l: 2, value_eur: 1000 },
      violations: [{ limit: 'alcohol_l', total: 3, allowed: 2 }, { limit: 'value_eur', allowed: 1000, total: expect.any(Number) }],
    });
    // Null means no refusal: one bottle is 1 L of the 2 L allowed and stays within the value
    // limit.
    expect(refusal('EVN', 'DXB', [{ sku: VODKA, qty: 1 }])).toBeNull();
  });

  it('refuses prohibited goods and goods of the same customs territory with their codes', () => {
    // Replaces the entire entry, so EVN's seeded limits are gone and the tobacco ban is the one
    // rule left to break.
    ctx.db.prepare('UPDATE dutyfree_hubs SET entry_json = ? WHERE iata = ?')
      .run(JSON.stringify({ iata: 'EVN', customs: rules({ tobacco_prohibited: true }) }), 'EVN');
    expect(refusal('EVN', 'DXB', [{ sku: CIGARETTES, qty: 1 }])?.body).toMatchObject({ reason: 'customs_prohibited', violations: [{ limit: 'tobacco', prohibited: true }] });
    // The route is refused before the goods matter: the SKU is not a seeded one and no violations
    // are listed. `toEqual` makes sure that the body has no further fields.
    expect(refusal('MXP', 'FCO', [{ sku: 'X', title: 'Anything', qty: 1 }])?.body).toEqual({
      reason: 'route_not_duty_free', error_code: 'route_not_duty_free', blocked_sources: ['FCO'], arrival: 'MXP',
    });
  });
});

describe('customs check endpoint', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  });
  afterEach(async () => { await app.close(); });

  const check = (payload: Record<string, unknown>) => injectWithBearer(app, { method: 'POST', url: '/v1/dutyfree/customs_check', payload });
  // The codes are in lower case on purpose, so the upper-case codes expected in the answer prove
  // the conversion. `extra` is spread last and can override any field.
  const body = (items: unknown[], extra: Record<string, unknown> = {}) => ({ from_iata: 'dxb', to_iata: 'evn', total_eur: 0, items, language: 'en', ...extra });

  it('answers an over-limit cart with its violations, the line that fits, and the value limit', async () => {
    // The declared total of 10 is far below the real value, yet the value limit is still broken
    // because the larger sum of the lines counts. The null category checks that the schema lets
    // nulls through.
    const res = await check(body([{ sku: VODKA, title: 'x', qty: 3 }, { sku: CIGARETTES, qty: 1, category: null }], { total_eur: 10 }));
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // The alcohol violation comes from one line, so it bears the product's title and a quantity
    // that would fit: 2 L at 1 L per bottle is 2. Both lines add to the value, so that one is
    // titled with its label. A tobacco share of 1 is full but not over, hence no tobacco
    // violation.
    expect(answer).toMatchObject({
      allowed: false, status: 'not_approved', language: 'en', max_total_eur: 1000, hub_origin: 'DXB', hub_destination: 'EVN',
      totals: { alcohol_l: 3, tobacco_share: 1 },
      violations: [
        { limit: 'alcohol_l', title: 'Beluga Noble Vodka 1l', issue: '3 L, allowance 2 L', max_qty_allowed: 2 },
        { limit: 'value_eur', title: 'Value', allowed: 1000 },
      ],
      items: [
        { sku: VODKA, name: 'Beluga Noble Vodka 1l', qty: 3, line: 'Over the allowance: Alcohol; Over the allowance: Value', note: null },
        { sku: CIGARETTES, name: 'Winston Blue Cigarettes 200 pcs', qty: 1, line: 'Over the allowance: Value', note: null },
      ],
      summary: { title: 'Over the duty-free allowances', subtitle: 'DXB → EVN', status: 'Not approved', items_heading: 'Items' },
      explanation_ru: 'Some goods go over what the arrival country lets a traveller bring in duty-free.',
    });
  });

  it('approves in Russian, and says when the arrival has no rules', async () => {
    const fits = (await check(body([{ sku: CIGARETTES, qty: 1 }], { language: 'ru' }))).json();
    expect(fits).toMatchObject({ allowed: true, status: 'approved', language: 'ru', violations: [], summary: { title: 'В пределах беспошлинных норм' } });
    expect(fits.items[0].line).toBe('В пределах норм');
    // Even 99 units are allowed when there is nothing to check against; `status` and the line text
    // are what set this apart from an approval.
    const none = (await check(body([{ sku: 'X', title: 'Whisky', category: 'spirits', qty: 99 }], { from_iata: 'EVN', to_iata: 'DXB' }))).json();
    expect(none).toMatchObject({ allowed: true, status: 'no_rules', items: [{ line: 'No customs rules known for this arrival', note: 'No amount given: counted as a full unit' }] });
    // The key has to be absent, not null, when there is no value limit to give.
    expect(none).not.toHaveProperty('max_total_eur');
    // Nothing was checked, so the summary does not say it was.
    expect(none.summary.footer).toBe('Not checked: the arrival has no customs rules on record.');
    expect(fits.summary.footer).toBe('Проверено по беспошлинным нормам страны прилёта для личного пользования.');
  });

  // One thing is wrong in each payload, so the 400 can be traced to it. 201 lines is one more than
  // the schema takes.
  it.each([
    ['a negative quantity', body([{ sku: 'A', qty: -1 }])],
    ['no items', { from_iata: 'DXB', to_iata: 'EVN', total_eur: 0, language: 'en' }],
    ['a code that is no airport', body([], { to_iata: 'E V N' })],
    ['too many lines', body(Array.from({ length: 201 }, () => ({ sku: 'A', qty: 1 })))],
  ])('refuses %s', async (_, payload) => {
    const res = await check(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('bad_field');
  });

  it('needs the bearer token', async () => {
    // Uses the plain inject without a token. The payload itself is valid, so the 401 comes from
    // the token check and not from the schema.
    const res = await app.inject({ method: 'POST', url: '/v1/dutyfree/customs_check', payload: body([]) });
    expect(res.statusCode).toBe(401);
  });
});
