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

/** A brand and the product lines the shops carry of it; a spirit or tobacco kind is the brand's. */
interface Brand { name: string; lines: string[]; spirit?: string; tobacco?: string }

/**
 * One kind of goods. A product is a brand's line in one variant and one size,
 * its title those words in that order; `sizes` keep their order, since a row's
 * size is drawn by its place.
 */
export interface Kind { category: string; code: string; brands: Brand[]; variants: string[]; sizes: string[]; price: [number, number] }

const brand = (name: string, lines: string[], extra: Partial<Brand> = {}): Brand => ({ name, lines, ...extra });

export const KINDS: readonly Kind[] = [
  { category: 'perfume', code: 'PARF', variants: ['Eau de Parfum', 'Eau de Toilette', 'Parfum', 'Intense'], sizes: ['50ml', '100ml', '30ml'], price: [180, 1400], brands: [
    brand('DIOR', ['Sauvage', "J'adore", 'Miss Dior', 'Dior Homme', 'Fahrenheit']),
    brand('Chanel', ['N°5', 'Coco Mademoiselle', 'Bleu de Chanel', 'Chance', 'Allure Homme']),
    brand('Guerlain', ['Shalimar', 'Mon Guerlain', "L'Homme Idéal", 'Aqua Allegoria', 'Habit Rouge']),
    brand('YSL', ['Libre', 'Black Opium', 'Y', 'Mon Paris', "L'Homme"]),
    brand('Armani', ['Acqua di Giò', 'Sì', 'Code', 'My Way', 'Stronger With You']),
    brand('Tom Ford', ['Oud Wood', 'Black Orchid', 'Tobacco Vanille', 'Lost Cherry', 'Ombré Leather']),
    brand('Lancôme', ['La Vie est Belle', 'Idôle', 'Trésor', 'Miracle', 'Hypnôse']),
    brand('Hermès', ["Terre d'Hermès", 'Twilly', 'H24', 'Un Jardin sur le Nil', 'Eau des Merveilles']),
  ] },
  { category: 'cosmetics', code: 'BEA', variants: ['', 'Duo', 'Refill', 'Gift Set'], sizes: ['15ml', '30ml', '50ml'], price: [90, 1600], brands: [
    brand('Clinique', ['Moisturizing Cream', 'Moisture Surge Gel', 'Smart Clinical Serum', 'All About Eyes Cream', 'Even Better Essence']),
    brand('Estée Lauder', ['Advanced Night Repair Serum', 'Revitalizing Supreme Cream', 'DayWear Cream', 'Perfectionist Serum', 'Eye Concentrate']),
    brand('MAC', ['Strobe Cream', 'Prep + Prime Fix', 'Studio Fix Fluid', 'Lightful C Serum', 'Hyper Real Serumizer']),
    brand('Sisley', ['Face Serum', 'Black Rose Cream Mask', "Sisleÿa L'Intégral Cream", 'Hydra-Global Serum', 'Eye Contour Cream']),
    brand('La Mer', ['Eye Cream', 'Crème de la Mer', 'The Concentrate', 'Soft Cream', 'Renewal Oil']),
    brand('Clarins', ['Double Serum', 'Hydra-Essentiel Cream', 'Multi-Active Day Cream', 'Beauty Flash Balm', 'Total Eye Lift']),
  ] },
  { category: 'spirits', code: 'SPIR', variants: ['', 'Gift Box', 'Travel Exclusive'], sizes: ['0.7l', '1l', '0.5l'], price: [70, 2400], brands: [
    brand('JOHNNIE WALKER', ['Black Label 12 Years', 'Red Label', 'Double Black', 'Gold Label Reserve', 'Blue Label'], { spirit: 'whiskey' }),
    brand('Jameson', ['Irish Whiskey', 'Black Barrel', 'Crested', 'Caskmates Stout Edition', '18 Year Old'], { spirit: 'whiskey' }),
    brand('Macallan', ['12 Year Old Single Malt', '15 Year Old Double Cask', '18 Year Old Sherry Oak', 'Rare Cask', 'Quest'], { spirit: 'whiskey' }),
    brand('Beluga', ['Noble Vodka', 'Gold Line Vodka', 'Transatlantic Vodka', 'Allure Vodka', 'Celebration Vodka'], { spirit: 'vodka' }),
    brand('Hennessy', ['VSOP Cognac', 'VS Cognac', 'XO Cognac', 'Paradis Cognac', 'Fine de Cognac'], { spirit: 'cognac' }),
    brand('Bacardi', ['Carta Blanca Rum', 'Carta Negra Rum', 'Spiced Rum', '8 Years Rum', 'Reserva Ocho Rum'], { spirit: 'rum' }),
    brand('Ararat', ['Akhtamar 10 Brandy', 'Ani 7 Brandy', 'Nairi 20 Brandy', 'Five Stars Brandy', 'Dvin Reserve Brandy'], { spirit: 'cognac' }),
    brand('Patrón', ['Silver Tequila', 'Reposado Tequila', 'Añejo Tequila', 'XO Cafe', 'El Cielo Tequila'], { spirit: 'tequila' }),
    brand('Bombay', ['Sapphire Gin', 'Bramble Gin', 'Premier Cru Gin', 'Sunset Gin', 'Original Dry Gin'], { spirit: 'gin' }),
  ] },
  { category: 'wine', code: 'WIN', variants: ['', '2017', '2018', '2019', '2020', '2021'], sizes: ['0.75l', '1.5l'], price: [60, 900], brands: [
    brand('Antinori', ['Chianti Classico', 'Tignanello', 'Pèppoli', 'Villa Antinori Rosso', 'Guado al Tasso']),
    brand('Moët & Chandon', ['Impérial Brut', 'Rosé Impérial', 'Nectar Impérial', 'Grand Vintage', 'Ice Impérial']),
    brand('Areni', ['Karasi Red', 'Noir Reserve', 'Voskehat White', 'Rosé Blend', 'Kakhet Red']),
    brand('Penfolds', ['Bin 389', 'Bin 28 Shiraz', 'Koonunga Hill', "Max's Cabernet", 'St Henri Shiraz']),
    brand('Château Musar', ['Musar Red', 'Musar White', 'Jeune Rouge', 'Hochar Père et Fils', 'Jeune Rosé']),
    brand('Cloudy Bay', ['Sauvignon Blanc', 'Pinot Noir', 'Chardonnay', 'Te Koko', 'Pelorus Brut']),
  ] },
  { category: 'tobacco', code: 'TBC', variants: ['', 'Travel Pack', 'Gift Edition', 'Limited Edition'], sizes: ['200 pcs', '10 pcs', '20 pcs'], price: [40, 1200], brands: [
    brand('Marlboro', ['Gold Cigarettes', 'Red Cigarettes', 'Touch Cigarettes', 'Double Fusion Cigarettes', 'Silver Blue Cigarettes'], { tobacco: 'cigarettes' }),
    brand('Winston', ['Blue Cigarettes', 'Classic Cigarettes', 'XStyle Cigarettes', 'Compact Cigarettes', 'Silver Cigarettes'], { tobacco: 'cigarettes' }),
    brand('Cohiba', ['Siglo VI Cigars', 'Robustos Cigars', 'Siglo II Cigars', 'Behike 52 Cigars', 'Medio Siglo Cigars'], { tobacco: 'cigars' }),
    brand('HEETS', ['Amber Selection', 'Turquoise Selection', 'Sienna Selection', 'Yellow Selection', 'Bronze Selection'], { tobacco: 'heated' }),
    brand('Parliament', ['Aqua Blue Cigarettes', 'Night Blue Cigarettes', 'Silver Blue Cigarettes', 'Platinum Cigarettes', 'Reserve Cigarettes'], { tobacco: 'cigarettes' }),
    brand('Montecristo', ['No. 2 Cigars', 'No. 4 Cigars', 'Edmundo Cigars', 'Open Eagle Cigars', 'Petit Edmundo Cigars'], { tobacco: 'cigars' }),
  ] },
  { category: 'electronics', code: 'EL', variants: ['', 'Pro', 'Mini', 'Max'], sizes: ['Black', 'White', 'Silver'], price: [150, 4000], brands: [
    brand('Apple', ['Watch Series', 'AirPods', 'iPad', 'MagSafe Charger', 'AirTag Pack', 'Pencil']),
    brand('Samsung', ['Galaxy Buds TWS', 'Galaxy Watch', 'Galaxy Tab', 'Power Bank', 'Portable SSD', 'SmartTag']),
    brand('Sony', ['Noise Cancelling Headphones', 'Wireless Earbuds', 'Portable Speaker', 'Compact Camera', 'Walkman', 'Sports Headphones']),
    brand('Anker', ['Travel Charger', 'Power Bank', 'USB-C Hub', 'Soundcore Earbuds', 'Wireless Charging Pad', 'Cable Set']),
    brand('JBL', ['Flip Speaker', 'Tune Headphones', 'Live Earbuds', 'Go Speaker', 'Charge Speaker', 'Clip Speaker']),
    brand('Bose', ['QuietComfort Headphones', 'SoundLink Speaker', 'Ultra Earbuds', 'SoundLink Flex', 'Sport Earbuds', 'Sleepbuds']),
  ] },
  { category: 'confectionery', code: 'SWT', variants: ['', 'Gift Box', 'Travel Pack', 'Tin'], sizes: ['200g', '500g', '1kg'], price: [20, 300], brands: [
    brand('Lindt', ['Chocolate Truffles', 'Excellence Bar Set', 'Swiss Classic', 'Champs-Élysées', 'Hello Mix']),
    brand('Godiva', ['Gold Collection', 'Signature Truffles', 'Chocolate Pearls', 'Masterpieces', 'Carré Squares']),
    brand('Ferrero', ['Rocher Box', 'Raffaello', 'Collection', 'Golden Gallery', 'Mon Chéri']),
    brand('Grand Candy', ['Gata Sweets', 'Chocolate Assorti', 'Ararat Candies', 'Apricot Dragée', 'Mix Box']),
    brand('Toblerone', ['Milk Bar', 'Dark Bar', 'Tiny Mix', 'White Bar', 'Crunchy Almonds']),
    brand('Patchi', ['Dates Selection', 'Assorted Box', 'Pistachio Delight', 'Gold Tray', 'Crystal Box']),
  ] },
  { category: 'accessories', code: 'ACC', variants: ['', 'Black', 'Brown', 'Navy'], sizes: ['', 'XL', 'Compact'], price: [50, 1500], brands: [
    brand('Ray-Ban', ['Aviator Sunglasses', 'Wayfarer Sunglasses', 'Clubmaster Sunglasses', 'Round Metal Sunglasses', 'Erika Sunglasses']),
    brand('Samsonite', ['Travel Pillow', 'Cabin Spinner', 'Laptop Backpack', 'Luggage Tag', 'Toiletry Kit']),
    brand('Tumi', ['Passport Holder', 'Card Case', 'Travel Wallet', 'Weekender Bag', 'Sling Bag']),
    brand('Montblanc', ['Meisterstück Pen', 'Leather Wallet', 'Card Holder', 'Reversible Belt', 'Key Ring']),
    brand('Victorinox', ['Swiss Army Knife', 'Travel Adapter', 'Toiletry Bag', 'Packing Cubes', 'Luggage Scale']),
    brand('Swatch', ['Big Bold Watch', 'Skin Watch', 'Originals Watch', 'Irony Watch', 'Moonswatch']),
  ] },
  { category: 'souvenirs', code: 'SOU', variants: ['', 'Hand-painted', 'Deluxe', 'Keepsake'], sizes: ['', 'Set of 2', 'Gift Box'], price: [10, 200], brands: [
    brand('Yerevan Crafts', ['Pomegranate Magnet', 'Duduk Flute', 'Khachkar Replica', 'Ceramic Pomegranate', 'Lavash Board']),
    brand('Dubai Gifts', ['Carpet Coaster', 'Mini Dhow Model', 'Camel Plush Toy', 'Burj Khalifa Model', 'Falcon Figurine']),
    brand('Istanbul Bazaar', ['Evil Eye Keyring', 'Tulip Tea Glass', 'Mosaic Lamp', 'Iznik Bowl', 'Turkish Delight Box']),
    brand('Doha Souq', ['Oryx Figurine', 'Pearl Bracelet', 'Incense Burner', 'Dallah Coffee Pot', 'Sadu Cushion Cover']),
    brand('Ararat Valley', ['Apricot Jam', 'Mountain Herb Tea', 'Brandy Glass Set', 'Wooden Backgammon', 'Obsidian Pendant']),
    brand('Emirates Heritage', ['Arabic Coffee Cups', 'Sand Art Bottle', 'Henna Kit', 'Kandura Keyring', 'Desert Rose Stone']),
  ] },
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

/** One product of a kind, by the places of its brand, line, variant and size. */
export interface SeedProduct { readonly kind: Kind; readonly brand: number; readonly line: number; readonly variant: number; readonly size: number }

export function productTitle(p: SeedProduct): string {
  const b = p.kind.brands[p.brand];
  return [b.name, b.lines[p.line], p.kind.variants[p.variant], p.kind.sizes[p.size]].filter((x) => x !== '').join(' ');
}

/**
 * Each hub sells a product once. A row drawn for a brand and a size takes the
 * brand's next line and variant not yet on the hub's shelf (the first variant
 * of every line before the second of any), and the next brand's once the
 * brand has none left.
 */
function shelfPicker(): (kind: Kind, brand: number, size: number) => SeedProduct {
  const taken = new Map<string, number>();
  return (kind, brand, size) => {
    for (let k = 0; k < kind.brands.length; k++) {
      const b = (brand + k) % kind.brands.length;
      const lines = kind.brands[b].lines.length;
      const key = `${kind.code}|${b}|${size}`;
      const next = taken.get(key) ?? 0;
      if (next >= lines * kind.variants.length) continue;
      taken.set(key, next + 1);
      return { kind, brand: b, line: next % lines, variant: Math.floor(next / lines), size };
    }
    throw new Error(`the seed has too few ${kind.category} products of size ${kind.sizes[size]}`);
  };
}

/** One hub's own rows, in their recommended order. */
export function hubRows(hub: string): SeedRow[] {
  const size = HUB_SIZES[hub] ?? 0;
  let salt = 0;
  for (const ch of hub) salt = (salt * 31 + ch.charCodeAt(0)) >>> 0;
  const rnd = mulberry32(SEED ^ salt);
  const onShelf = shelfPicker();
  const rows: SeedRow[] = [];
  for (let i = 0; i < size; i++) {
    const kind = pick(rnd, KINDS);
    const drawnBrand = Math.floor(rnd() * kind.brands.length);
    const product = onShelf(kind, drawnBrand, Math.floor(rnd() * kind.sizes.length));
    const brand = kind.brands[product.brand];
    const sizeText = kind.sizes[product.size];
    const title = productTitle(product);
    const priceAed = hubPriceAed(kind, title, hub);
    const row: SeedRow = {
      sku: `${hub}-${kind.code}-${String(i + 1).padStart(5, '0')}`,
      title,
      brand: brand.name,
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
    if (brand.spirit) row.spirit_type = brand.spirit;
    if (brand.tobacco) row.tobacco_kind = brand.tobacco;
    const ml = /^(\d+)ml$/.exec(sizeText);
    if (ml) row.volume_ml = Number(ml[1]);
    const l = /^([\d.]+)l$/.exec(sizeText);
    if (l) row.volume_l = Number(l[1]);
    rows.push(row);
  }
  return rows;
}

let products: Map<string, SeedProduct> | null = null;

/** The product a row is, by its category and title; none for rows the seed did not make. */
export function productOfRow(row: SeedRow): SeedProduct | null {
  if (!products) {
    products = new Map();
    for (const kind of KINDS) {
      kind.brands.forEach((b, brand) => b.lines.forEach((_l, line) => kind.variants.forEach((_v, variant) => kind.sizes.forEach((_s, size) => {
        const p = { kind, brand, line, variant, size };
        products!.set(`${kind.category}\u0000${productTitle(p)}`, p);
      }))));
    }
  }
  return products.get(`${String(row.category)}\u0000${String(row.title)}`) ?? null;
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
