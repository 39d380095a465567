// The developer gateway's duty-free catalogue: generated from a fixed seed,
// so every run, the offline asset and the benchmarks see the same rows.

export type SeedRow = Record<string, unknown>;

export const SEED = 0x5eed2026;
/** Rows per hub; ALL is the union of the others in the all-airports SKU form. QV and SAR have none. */
export const HUB_SIZES: Readonly<Record<string, number>> = { EVN: 500, DXB: 2500, IST: 2000, DOH: 1000 };
export const SEED_FX = Object.freeze({ base: 'AED', rates: Object.freeze({ USD: 0.2722, EUR: 0.251, AMD: 105.6 }), provider: 'dev-gateway' });
export const SEED_MTIME = 1_798_000_000;
export const SEED_AS_OF = '2026-12-01T00:00:00Z';

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Kind { category: string; code: string; brands: string[]; lines: string[]; sizes: string[]; spirit?: string[]; tobacco?: string[]; price: [number, number] }

const KINDS: Kind[] = [
  { category: 'perfume', code: 'PARF', brands: ['DIOR', 'Chanel', 'Guerlain', 'YSL', 'Armani', 'Tom Ford', 'Lancôme', 'Hermès'], lines: ['Sauvage Eau de Parfum', 'N°5 Eau de Toilette', 'Shalimar Parfum', 'Libre Intense', 'Acqua di Giò', 'Oud Wood', 'La Vie est Belle', "Terre d'Hermès"], sizes: ['50ml', '100ml', '30ml'], price: [180, 1400] },
  { category: 'cosmetics', code: 'BEA', brands: ['Clinique', 'Estée Lauder', 'MAC', 'Sisley', 'La Mer'], lines: ['Moisturizing Cream', 'Lipstick Ruby', 'Mascara Volume', 'Face Serum', 'Eye Cream'], sizes: ['15ml', '30ml', '50ml'], price: [90, 1600] },
  { category: 'spirits', code: 'SPIR', brands: ['JOHNNIE WALKER', 'Jameson', 'Macallan', 'Beluga', 'Hennessy', 'Bacardi', 'Ararat', 'Patrón', 'Bombay'], lines: ['Black Label 12 Years', 'Irish Whiskey', '12 Year Old Single Malt', 'Noble Vodka', 'VSOP Cognac', 'Carta Blanca Rum', 'Akhtamar 10 Brandy', 'Silver Tequila', 'Sapphire Gin'], sizes: ['0.7l', '1l', '0.5l'], spirit: ['whiskey', 'whiskey', 'whiskey', 'vodka', 'cognac', 'rum', 'cognac', 'tequila', 'gin'], price: [70, 2400] },
  { category: 'wine', code: 'WIN', brands: ['Antinori', 'Moët & Chandon', 'Areni', 'Penfolds'], lines: ['Chianti Classico', 'Impérial Brut', 'Karasi Red', 'Bin 389'], sizes: ['0.75l', '1.5l'], price: [60, 900] },
  { category: 'tobacco', code: 'TBC', brands: ['Marlboro', 'Winston', 'Cohiba', 'HEETS'], lines: ['Gold Cigarettes', 'Blue Cigarettes', 'Siglo VI Cigars', 'Amber Selection'], sizes: ['200 pcs', '10 pcs', '20 pcs'], tobacco: ['cigarettes', 'cigarettes', 'cigars', 'heated'], price: [40, 1200] },
  { category: 'electronics', code: 'EL', brands: ['Apple', 'Samsung', 'Sony', 'Anker'], lines: ['Watch Series', 'Galaxy Buds TWS', 'Noise Cancelling Headphones', 'Travel Charger'], sizes: ['', 'Pro', 'Mini'], price: [150, 4000] },
  { category: 'confectionery', code: 'SWT', brands: ['Lindt', 'Godiva', 'Ferrero', 'Grand Candy'], lines: ['Chocolate Truffles', 'Gold Collection', 'Rocher Box', 'Gata Sweets'], sizes: ['200g', '500g', '1kg'], price: [20, 300] },
  { category: 'accessories', code: 'ACC', brands: ['Ray-Ban', 'Samsonite', 'Tumi'], lines: ['Aviator Sunglasses', 'Travel Pillow', 'Passport Holder'], sizes: ['', 'XL'], price: [50, 1500] },
  { category: 'souvenirs', code: 'SOU', brands: ['Yerevan Crafts', 'Dubai Gifts'], lines: ['Pomegranate Magnet', 'Carpet Coaster', 'Mini Dhow Model'], sizes: [''], price: [10, 200] },
];

const ORIGINS = ['France', 'Italy', 'Scotland', 'Ireland', 'Armenia', 'UAE', 'Mexico', 'Cuba', 'China', 'Switzerland'];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/** A fixed number in [0, 1) for a text. */
function unit(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return mulberry32(SEED ^ h)();
}

/** How far a hub's price of a product lies from its base price, at most this share either way. */
export const HUB_PRICE_SPREAD = 0.2;

/**
 * A product's price at a hub, AED: one base price per product within its
 * kind's range, which each hub sells at up to the spread above or below.
 */
function hubPriceAed(kind: Kind, title: string, hub: string): number {
  const [lo, hi] = kind.price;
  const base = lo + unit(title) * (hi - lo);
  const factor = 1 - HUB_PRICE_SPREAD + 2 * HUB_PRICE_SPREAD * unit(`${hub}|${title}`);
  return Math.round(base * factor * 100) / 100;
}

/** One hub's own rows, in their recommended order. */
export function hubRows(hub: string): SeedRow[] {
  const size = HUB_SIZES[hub] ?? 0;
  let salt = 0;
  for (const ch of hub) salt = (salt * 31 + ch.charCodeAt(0)) >>> 0;
  const rnd = mulberry32(SEED ^ salt);
  const rows: SeedRow[] = [];
  for (let i = 0; i < size; i++) {
    const kind = pick(rnd, KINDS);
    const b = Math.floor(rnd() * kind.brands.length);
    const line = kind.lines[b % kind.lines.length];
    const sizeText = pick(rnd, kind.sizes);
    const title = [kind.brands[b], line, sizeText].filter((x) => x !== '').join(' ');
    const priceAed = hubPriceAed(kind, title, hub);
    const row: SeedRow = {
      sku: `${hub}-${kind.code}-${String(i + 1).padStart(5, '0')}`,
      title,
      brand: kind.brands[b],
      category: kind.category,
      origin_country: pick(rnd, ORIGINS),
      transit: true,
    };
    // Yerevan's shop prices part of its goods in drams.
    if (hub === 'EVN' && rnd() < 0.3) {
      row.currency = 'AMD';
      row.price_native = Math.round(priceAed * 105.6 / 100) * 100;
    } else {
      row.price_aed = priceAed;
    }
    if (kind.spirit) row.spirit_type = kind.spirit[b % kind.spirit.length];
    if (kind.tobacco) row.tobacco_kind = kind.tobacco[b % kind.tobacco.length];
    const ml = /^(\d+)ml$/.exec(sizeText);
    if (ml) row.volume_ml = Number(ml[1]);
    const l = /^([\d.]+)l$/.exec(sizeText);
    if (l) row.volume_l = Number(l[1]);
    rows.push(row);
  }
  return rows;
}

const aedToEur = (aed: number) => Math.round(aed * 0.251 * 100) / 100;

/** The euro price a row stands for. */
export function rowEur(row: SeedRow): number {
  if (typeof row.price_eur === 'number') return row.price_eur;
  if (typeof row.price_aed === 'number') return aedToEur(row.price_aed);
  if (typeof row.price_native === 'number') return Math.round((row.price_native / 424.75) * 100) / 100;
  return 0;
}

/**
 * Every airport's rows in the all-airports form, each with the same item's
 * price at up to two other airports that sell it for no less, so that the row's
 * airport is the cheapest of those it names.
 */
export function allAirportsRows(): SeedRow[] {
  const hubs = Object.keys(HUB_SIZES);
  const rnd = mulberry32(SEED ^ 0xa11);
  const out: SeedRow[] = [];
  for (const hub of hubs) {
    for (const row of hubRows(hub)) {
      const eur = rowEur(row);
      const kind = KINDS.find((k) => k.category === row.category) as Kind;
      const others = hubs.filter((h) => h !== hub && rnd() < 0.2)
        .map((h) => ({ hub: h, price_eur: aedToEur(hubPriceAed(kind, String(row.title), h)) }))
        .filter((o) => o.price_eur >= eur).slice(0, 2);
      const { price_aed: _aed, price_native: _native, currency: _currency, ...rest } = row;
      out.push({ ...rest, sku: `ALL:${hub}:${String(row.sku)}`, source_hub: hub, source_sku: row.sku, price_eur: eur, other_hubs: others });
    }
  }
  return out;
}

const cache = new Map<string, SeedRow[]>();

/** The rows a hub serves; none for the test hubs and unknown codes. */
export function seedRows(hub: string): readonly SeedRow[] {
  const h = hub.toUpperCase();
  let rows = cache.get(h);
  if (!rows) {
    rows = h === 'ALL' ? allAirportsRows() : hubRows(h);
    cache.set(h, rows);
  }
  return rows;
}

/** The offline asset the app ships: Yerevan's rows with the built-in rates. */
export function offlineCatalogueAsset(): Record<string, unknown> {
  return { prices_by_hub: { EVN: hubRows('EVN') }, fx: SEED_FX, catalog_mtime: SEED_MTIME, as_of_utc: SEED_AS_OF };
}
