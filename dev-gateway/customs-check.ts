// POST /v1/dutyfree/customs_check: whether an order's goods fit the arrival
// hub's duty-free allowances, with a summary and per-line verdicts in the
// asker's language (English or Russian), the violations the gate lists and
// the cart's value limit. Advice only: the order request is checked again.

import type { FastifyInstance } from 'fastify';
import { seedRows, type SeedRow } from './catalogue-seed';
import { evaluateCustoms, resolveItems, violationJson, type CatalogueLookup, type CustomsEvaluation, type CustomsItem, type CustomsItemInput, type CustomsViolation } from './customs-rules';
import { registerFeature, type GatewayContext } from './server';
import type { GatewayDb } from './db';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

type Json = Record<string, unknown>;

/**
 * The departure code picks the catalogue the SKUs are looked up in, the arrival code picks the
 * rules. `total_eur` is the cart total as the client states it; it counts when it is more than the
 * sum of the lines.
 */
interface CheckBody {
  from_iata: string;
  to_iata: string;
  total_eur: number;
  items: CustomsItemInput[];
  language: string;
}

/**
 * Lets a client send an explicit null for a field it has no value for, instead of having to leave
 * the key out.
 */
const nullable = (schema: Json) => ({ anyOf: [schema, { type: 'null' }] });
/**
 * Either letter case passes, because the handler upper-cases both codes before it looks anything
 * up.
 */
const code = { type: 'string', pattern: '^[A-Za-z0-9]{2,3}$' };
const shortText = (max: number) => nullable({ type: 'string', maxLength: max });
/**
 * The lower bound of zero keeps a line from reducing the cart's sums with a negative price or
 * volume.
 */
const amount = nullable({ type: 'number', minimum: 0, maximum: 1e9 });

/**
 * No field of a line is required, so a line may even be an empty object; resolveItems fills the
 * gaps, for example by taking a null quantity as 1. An empty `language` also matches its pattern
 * and is answered in English. A cart of 201 lines gets a 400 before the handler runs.
 */
export const CUSTOMS_CHECK_SCHEMA = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['from_iata', 'to_iata', 'total_eur', 'items', 'language'],
    properties: {
      from_iata: code,
      to_iata: code,
      total_eur: { type: 'number', minimum: 0, maximum: 1e9 },
      language: { type: 'string', maxLength: 35, pattern: '^[A-Za-z_-]*$' },
      items: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          additionalProperties: false,
          properties: {
            sku: shortText(200), title: shortText(500), qty: nullable({ type: 'integer', minimum: 0, maximum: 10_000 }),
            category: shortText(64), brand: shortText(200), price_eur: amount, volume_ml: amount, volume_l: amount,
            source_hub: shortText(8), source_sku: shortText(200),
          },
        },
      },
    },
  },
} as const;

/**
 * Holds one index per hub code for the life of the process. Entries are not dropped, so rows that
 * change after a hub's first lookup stay unseen until a restart.
 */
const skuIndexes = new Map<string, Map<string, SeedRow>>();

function skuIndex(hub: string): Map<string, SeedRow> {
  let index = skuIndexes.get(hub);
  if (!index) {
    // Keys are made strings because lookups come with string SKUs, and a Map does not match the
    // number 12 with '12'. If a SKU occurs twice, the later row wins.
    index = new Map(seedRows(hub).map((row) => [String(row.sku), row]));
    skuIndexes.set(hub, index);
  }
  return index;
}

/** The gateway's own row of a SKU sold at the departure or in the all-airports catalogue. */
export function catalogueLookup(departure: string): CatalogueLookup {
  // The departure's own row comes first, so its price and title beat the all-airports row of the
  // same SKU. The 'ALL' index is not built until some SKU misses at a departure. Null tells
  // resolveItems to go by what the client sent.
  return (sku) => skuIndex(departure.toUpperCase()).get(sku) ?? skuIndex('ALL').get(sku) ?? null;
}

/** A hub's entry as the hub lists send it, when the gateway knows the hub. */
export function hubEntry(db: GatewayDb, iata: string): { iata: string; customs?: unknown; blocked_sources?: unknown } | null {
  // Codes are matched in upper case. The cast checks nothing at run time, so `customs` stays
  // `unknown` and the caller has to test its shape.
  const row = db.prepare('SELECT entry_json FROM dutyfree_hubs WHERE iata = ?').get(iata.toUpperCase()) as { entry_json: string } | undefined;
  return row ? (JSON.parse(row.entry_json) as { iata: string }) : null;
}

/** The hub's entry when orders may be handed over there; none for any other code. */
export function destinationEntry(db: GatewayDb, iata: string): { iata: string; customs?: unknown; blocked_sources?: unknown } | null {
  // A hub that exists but is not flagged as a destination gives null just like an unknown code, so
  // a caller cannot tell the two apart. The check endpoint uses hubEntry instead and so judges
  // such hubs too.
  const row = db.prepare('SELECT entry_json FROM dutyfree_hubs WHERE iata = ? AND destination = 1').get(iata.toUpperCase()) as { entry_json: string } | undefined;
  return row ? (JSON.parse(row.entry_json) as { iata: string }) : null;
}

/**
 * `labels` is an open record keyed by limit name, so the compiler reports any other text a
 * language lacks but not an absent label. A new limit needs its label added to both languages by
 * hand.
 */
interface CheckTexts {
  readonly labels: Readonly<Record<string, string>>;
  readonly units: { readonly litres: string; readonly ml: string; readonly grams: string; readonly pieces: string };
  fits: string; noRules: string; assumed: string; itemsHeading: string; footer: string; noRulesFooter: string;
  over(label: string): string; notAllowedFor(label: string): string;
  titles: { approved: string; not_approved: string; no_rules: string };
  statuses: { approved: string; not_approved: string; no_rules: string };
  explanation: { exceeded: string; prohibited: string };
  notAllowed: string; noAllowance: string; share(percent: number): string; usage(total: string, allowed: string): string; otherGoods(value: string): string;
}

const EN: CheckTexts = {
  labels: {
    alcohol_l: 'Alcohol', alcohol: 'Alcohol', spirits_l: 'Spirits over 22%', intermediate_l: 'Drinks up to 22%', wine_l: 'Still wine', beer_l: 'Beer and cider',
    bottles: 'Bottles of alcohol', alcohol_group: 'Shared alcohol allowance', cigarettes: 'Cigarettes', cigarillos: 'Cigarillos', cigars: 'Cigars',
    tobacco_g: 'Smoking tobacco', heated_sticks: 'Heated tobacco sticks', tobacco: 'Tobacco', heated_tobacco: 'Heated tobacco', e_cigarettes: 'E-cigarettes',
    perfume_ml: 'Perfume', mobile_phones: 'Mobile phones', laptops: 'Laptops', tablets: 'Tablets', cameras: 'Cameras', watches: 'Watches',
    jewellery: 'Jewellery', cosmetics: 'Cosmetics', value_eur: 'Value',
  },
  units: { litres: 'L', ml: 'ml', grams: 'g', pieces: 'pcs' },
  fits: 'Within the allowances',
  noRules: 'No customs rules known for this arrival',
  assumed: 'No amount given: counted as a full unit',
  itemsHeading: 'Items',
  footer: "Checked against the arrival country's duty-free allowances for personal use.",
  noRulesFooter: 'Not checked: the arrival has no customs rules on record.',
  over: (label) => `Over the allowance: ${label}`,
  notAllowedFor: (label) => `Not allowed at the arrival: ${label}`,
  titles: { approved: 'Within the duty-free allowances', not_approved: 'Over the duty-free allowances', no_rules: 'No customs rules known for this arrival' },
  statuses: { approved: 'Approved', not_approved: 'Not approved', no_rules: 'No rules' },
  explanation: {
    exceeded: 'Some goods go over what the arrival country lets a traveller bring in duty-free.',
    prohibited: 'The arrival country does not allow some of these goods to be brought in.',
  },
  notAllowed: 'Not allowed at the arrival',
  noAllowance: 'No duty-free allowance',
  // Takes a whole percentage, not a fraction: issueOf turns a share of 1.25 into 125 first.
  share: (percent) => `${percent}% of the shared allowance`,
  usage: (total, allowed) => `${total}, allowance ${allowed}`,
  otherGoods: (value) => `Goods worth ${value}: no duty-free allowance for other goods`,
};

const RU: CheckTexts = {
  labels: {
    alcohol_l: 'Алкоголь', alcohol: 'Алкоголь', spirits_l: 'Крепкий алкоголь (более 22%)', intermediate_l: 'Напитки до 22%', wine_l: 'Тихое вино', beer_l: 'Пиво и сидр',
    bottles: 'Бутылки алкоголя', alcohol_group: 'Общая норма алкоголя', cigarettes: 'Сигареты', cigarillos: 'Сигариллы', cigars: 'Сигары',
    tobacco_g: 'Курительный табак', heated_sticks: 'Стики для нагревания', tobacco: 'Табак', heated_tobacco: 'Нагреваемый табак', e_cigarettes: 'Электронные сигареты',
    perfume_ml: 'Парфюмерия', mobile_phones: 'Мобильные телефоны', laptops: 'Ноутбуки', tablets: 'Планшеты', cameras: 'Фотоаппараты', watches: 'Часы',
    jewellery: 'Ювелирные изделия', cosmetics: 'Косметика', value_eur: 'Стоимость',
  },
  units: { litres: 'л', ml: 'мл', grams: 'г', pieces: 'шт.' },
  fits: 'В пределах норм',
  noRules: 'Правила ввоза для этого аэропорта неизвестны',
  assumed: 'Количество не указано: учтено как полная единица',
  itemsHeading: 'Товары',
  footer: 'Проверено по беспошлинным нормам страны прилёта для личного пользования.',
  noRulesFooter: 'Не проверено: правил ввоза для аэропорта прилёта нет.',
  over: (label) => `Сверх нормы: ${label}`,
  notAllowedFor: (label) => `Запрещено к ввозу: ${label}`,
  titles: { approved: 'В пределах беспошлинных норм', not_approved: 'Сверх беспошлинных норм', no_rules: 'Правила ввоза неизвестны' },
  statuses: { approved: 'Одобрено', not_approved: 'Не одобрено', no_rules: 'Нет правил' },
  explanation: {
    exceeded: 'Часть товаров превышает то, что путешественник может ввезти беспошлинно.',
    prohibited: 'Страна прилёта запрещает ввоз части этих товаров.',
  },
  notAllowed: 'Запрещено к ввозу',
  noAllowance: 'Беспошлинной нормы нет',
  share: (percent) => `${percent}% общей нормы`,
  usage: (total, allowed) => `${total}, норма ${allowed}`,
  otherGoods: (value) => `Товары на ${value}: беспошлинной нормы для прочих товаров нет`,
};

/**
 * Rounds to two decimals and drops trailing zeros, which hides floating-point residue: three
 * bottles of 0.7 L add up to 2.0999999999999996 and print as 2.1.
 */
const number = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The unit is read from the limit's name. Whatever matches no branch is counted in pieces, so a
 * new limit measured in grams or millilitres needs a branch of its own.
 */
function amountText(t: CheckTexts, limit: string, n: number): string {
  if (limit === 'value_eur') return `€${number(n)}`;
  // The underscore matters: `alcohol_l` and `beer_l` match, while `perfume_ml` ends in `ml` and
  // goes on to the millilitre branch.
  if (limit.endsWith('_l')) return `${number(n)} ${t.units.litres}`;
  if (limit === 'perfume_ml') return `${number(n)} ${t.units.ml}`;
  if (limit === 'tobacco_g') return `${number(n)} ${t.units.grams}`;
  return `${number(n)} ${t.units.pieces}`;
}

/**
 * The order of the tests matters, since the flags say more than the numbers. A prohibited kind may
 * carry no total at all, and cigars with `no_allowance` carry total 10 and allowed 0, which the
 * last line would print as a plain usage.
 */
function issueOf(t: CheckTexts, v: CustomsViolation): string {
  if (v.prohibited) return t.notAllowed;
  if (v.no_allowance) return t.noAllowance;
  if (v.scope === 'other_goods') return t.otherGoods(`€${number(v.total ?? 0)}`);
  // These two totals are shares of a common allowance, where 1 is all of it, not litres or pieces.
  // 200 of 200 cigarettes with 10 of 50 cigars is 1.2, shown as 120%.
  if (v.limit === 'tobacco' || v.limit === 'alcohol_group') return v.total === undefined ? t.noAllowance : t.share(Math.round(v.total * 100));
  // Restricted e-cigarettes come without the `prohibited` flag and without numbers, so they need
  // their own case before the usage text.
  if (v.limit === 'e_cigarettes') return t.notAllowed;
  return t.usage(amountText(t, v.limit, v.total ?? 0), amountText(t, v.limit, v.allowed ?? 0));
}

/** How many units of the one line that makes the violation would fit; none when several lines make it. */
function maxQtyAllowed(v: CustomsViolation, items: readonly CustomsItem[]): number | null {
  // `parts` runs parallel to `items`: entry i is what line i adds to the violation. Null for
  // several lines means no single quantity can be named, which differs from 0, where no unit fits.
  const lines = v.parts.flatMap((part, i) => (part > 0 ? [i] : []));
  if (lines.length !== 1) return null;
  const i = lines[0];
  // In these cases a smaller quantity does not help: the goods are barred or have no allowance, or
  // there are no figures to work from.
  if (v.prohibited || v.no_allowance || v.limit === 'e_cigarettes' || v.scope === 'other_goods' || (v.total === undefined && v.allowed === undefined)) return 0;
  // Shared allowances carry no `allowed`, because their total is a share and the full allowance is
  // 1.
  const allowed = v.allowed ?? 1;
  // The floor of 1 on the quantity prevents a division by zero.
  const perUnit = v.parts[i] / Math.max(items[i].qty, 1);
  const rest = v.parts.reduce((a, b) => a + b, 0) - v.parts[i];
  // Three 1 L bottles against 2 L give 2 / 1, so 2 would fit. The small addition saves exact fits
  // from rounding: 0.3 / 0.1 is 2.9999999999999996 and would otherwise floor to 2.
  return Math.max(0, Math.floor((allowed - rest) / perUnit + 1e-9));
}

/**
 * `items` must be the same array, in the same order, that the evaluation was made from, because
 * the violations refer to lines by index. `explanation_ru` carries the text in whichever language
 * was chosen, and one prohibited violation is enough to make it the prohibition text.
 */
export function customsCheckAnswer(from: string, to: string, language: string, items: readonly CustomsItem[], evaluation: CustomsEvaluation): Json {
  // Matches by prefix, so `ru`, `RU` and `ru-RU` all give Russian; any other tag falls back to
  // English.
  const lang = language.toLowerCase().startsWith('ru') ? 'ru' : 'en';
  const t = lang === 'ru' ? RU : EN;
  const { violations } = evaluation;
  // Absent rules are tested first, because such an evaluation has no violations and would
  // otherwise pass as approved.
  const status = !evaluation.hasRules ? 'no_rules' : violations.length > 0 ? 'not_approved' : 'approved';
  // A limit without a label is shown under its raw name rather than as undefined.
  const label = (limit: string) => t.labels[limit] ?? limit;
  const lineItems = items.map((item, i) => {
    // One line can feed several violations: three bottles of vodka may break both the alcohol and
    // the value limit, and then both texts are joined.
    const own = violations.filter((v) => (v.parts[i] ?? 0) > 0);
    const line = !evaluation.hasRules ? t.noRules : own.length === 0 ? t.fits
      : own.map((v) => (v.prohibited ? t.notAllowedFor(label(v.limit)) : t.over(label(v.limit)))).join('; ');
    return { sku: item.sku, name: item.title, qty: item.qty, line, note: item.assumed ? t.assumed : null };
  });
  // `allowed` is also true when the arrival has no rules, so a client has to read `status` to tell
  // an approved cart from an unchecked one.
  const answer: Json = {
    allowed: violations.length === 0,
    status,
    language: lang,
    route: { from_iata: from, to_iata: to },
    arrival: to,
    limits: evaluation.limits,
    totals: evaluation.totals,
    hub_origin: from,
    hub_destination: to,
    items: lineItems,
    violations: violations.map((v) => {
      // A violation made by one line is titled with that product; one made by several takes the
      // limit's label. `max_qty_allowed` is left out when null but sent when 0.
      const lines = v.parts.flatMap((part, i) => (part > 0 ? [i] : []));
      const max = maxQtyAllowed(v, items);
      return {
        ...violationJson(v),
        title: lines.length === 1 ? items[lines[0]].title : label(v.limit),
        issue: issueOf(t, v),
        ...(max === null ? {} : { max_qty_allowed: max }),
      };
    }),
    explanation_ru: violations.length === 0 ? '' : violations.some((v) => v.prohibited) ? t.explanation.prohibited : t.explanation.exceeded,
    summary: {
      title: t.titles[status],
      subtitle: `${from} → ${to}`,
      status: t.statuses[status],
      items_heading: t.itemsHeading,
      lines: lineItems.map((l) => `${l.name} ×${l.qty}: ${l.line}`),
      // Without rules nothing was checked against any allowance.
      footer: evaluation.hasRules ? t.footer : t.noRulesFooter,
    },
  };
  // Compared with null rather than by truthiness, so a limit of 0 is still sent.
  if (evaluation.maxTotalEur !== null) answer.max_total_eur = evaluation.maxTotalEur;
  return answer;
}

function registerCustomsCheck(app: FastifyInstance, { db }: GatewayContext): void {
  app.post<{ Body: CheckBody }>(GATEWAY_ROUTES.customsCheck.path, { schema: CUSTOMS_CHECK_SCHEMA }, async (req) => {
    const body = req.body;
    const from = body.from_iata.toUpperCase();
    const to = body.to_iata.toUpperCase();
    const arrival = hubEntry(db, to);
    // An unknown hub and an entry without a customs object both become null, which evaluateCustoms
    // reports as having no rules.
    const customs = arrival && typeof arrival.customs === 'object' && arrival.customs !== null ? (arrival.customs as Json) : null;
    const items = resolveItems(body.items, catalogueLookup(from));
    return customsCheckAnswer(from, to, body.language, items, evaluateCustoms(customs, items, body.total_eur));
  });
}

// Runs as a side effect of importing the module.
registerFeature(registerCustomsCheck);
