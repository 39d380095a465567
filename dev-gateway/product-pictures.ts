// The seeded products' own pictures, drawn here: the kind's object (a flacon,
// a bottle, a pack…) in the line's colour, before a halo in the variant's
// colour on the brand's ground, as large as the size, with the product's name
// beneath. Each shape is also read back point by point, so the AI stand-in
// prints a picture from its drawing, without a renderer.

import { KINDS, productOfRow, productTitle, type Kind, type SeedProduct, type SeedRow } from './catalogue-seed';

export const PICTURE_SIZE = 400;
export const PRODUCT_PICTURE_PATH = '/product-pictures/';
/** Where the name's letters lie, top to bottom: their font is the browser's, so prints leave these rows out. */
export const PICTURE_TEXT_BAND = { top: 286, bottom: PICTURE_SIZE } as const;

type Rgb = readonly [number, number, number];
type Shape =
  | { readonly type: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: number; readonly fill: Rgb }
  | { readonly type: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly fill: Rgb };

/** What the object of a kind is made of, in points at full size above the shelf line, centred. */
interface Part { readonly w: number; readonly h: number; readonly above: number; readonly r: number; readonly paint: 'body' | 'accent' | 'label'; readonly round?: boolean }

const part = (w: number, h: number, above: number, r: number, paint: Part['paint'], round = false): Part => ({ w, h, above, r, paint, round });

const OBJECTS: Readonly<Record<string, readonly Part[]>> = {
  perfume: [part(200, 140, 0, 22, 'body'), part(44, 20, 140, 0, 'accent'), part(96, 56, 160, 10, 'accent'), part(130, 50, 44, 6, 'label')],
  cosmetics: [part(250, 110, 0, 16, 'body'), part(262, 50, 110, 12, 'accent'), part(150, 40, 34, 6, 'label')],
  spirits: [part(160, 140, 0, 20, 'body'), part(110, 34, 132, 16, 'body'), part(44, 60, 160, 6, 'body'), part(54, 26, 216, 4, 'accent'), part(160, 60, 38, 4, 'label')],
  wine: [part(150, 150, 0, 20, 'body'), part(84, 28, 142, 14, 'body'), part(36, 66, 166, 4, 'body'), part(42, 34, 208, 4, 'accent'), part(130, 50, 34, 4, 'label')],
  tobacco: [part(200, 210, 0, 10, 'body'), part(200, 66, 144, 10, 'accent'), part(130, 46, 40, 4, 'label')],
  electronics: [part(270, 180, 0, 26, 'body'), part(220, 124, 30, 14, 'accent'), part(50, 12, 10, 6, 'label')],
  confectionery: [part(290, 130, 0, 12, 'body'), part(300, 36, 130, 10, 'accent'), part(34, 130, 0, 0, 'accent'), part(110, 40, 46, 4, 'label')],
  accessories: [part(100, 46, 160, 16, 'accent'), part(250, 170, 0, 24, 'body'), part(250, 20, 72, 0, 'accent'), part(40, 52, 46, 4, 'label')],
  souvenirs: [part(240, 240, 0, 0, 'body', true), part(150, 150, 45, 0, 'accent', true), part(64, 64, 88, 0, 'label', true)],
};

const SHELF = 272;
const HALO = { cx: 200, cy: 150, r: 150 } as const;

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** How large a size is drawn, smallest to largest by its place in the kind's list. */
function sizeScale(kind: Kind, size: number): number {
  const amount = (t: string) => Number.parseFloat(t) * (/ml$|g$/.test(t) ? 0.001 : 1);
  const numeric = kind.sizes.every((t) => Number.isFinite(amount(t)));
  const order = numeric ? [...kind.sizes].sort((a, b) => amount(a) - amount(b)) : kind.sizes;
  const rank = order.indexOf(kind.sizes[size]);
  return 0.75 + (0.25 * rank) / Math.max(1, kind.sizes.length - 1);
}

/** One colour a line, far enough apart that two lines of a brand never print alike. */
const LINE_COLOURS: readonly Rgb[] = [[242, 242, 242], [255, 214, 0], [229, 57, 53], [30, 136, 229], [220, 0, 180], [67, 160, 71]];

/** One ground a brand: dark enough for white lettering, and apart from each other. */
const GROUNDS: readonly Rgb[] = [[20, 40, 100], [120, 120, 0], [60, 0, 0], [0, 90, 10], [80, 120, 120], [120, 0, 120], [90, 60, 50], [0, 0, 50], [0, 120, 90]];

interface Palette { readonly ground: Rgb; readonly halo: Rgb; readonly body: Rgb; readonly accent: Rgb; readonly label: Rgb; readonly band: Rgb }

function paletteOf(p: SeedProduct): Palette {
  const { kind } = p;
  const ground = GROUNDS[p.brand % GROUNDS.length];
  // Brands start their lines and variants at different colours, so that a shelf's first products differ.
  const halo = hsl((((p.variant + p.brand) % kind.variants.length) * 360) / kind.variants.length + 200, 0.65, 0.55);
  const body = LINE_COLOURS[(p.line + p.brand) % kind.brands[p.brand].lines.length];
  return { ground, halo, body, accent: mix(body, BLACK, 0.45), label: mix(body, WHITE, 0.35), band: mix(ground, BLACK, 0.45) };
}

/** The shapes of a product's picture, back to front; the lettering is not among them. */
function shapesOf(p: SeedProduct): Shape[] {
  const c = paletteOf(p);
  const s = sizeScale(p.kind, p.size);
  const shapes: Shape[] = [
    { type: 'rect', x: 0, y: 0, w: PICTURE_SIZE, h: PICTURE_SIZE, r: 0, fill: c.ground },
    { type: 'circle', cx: HALO.cx, cy: SHELF - (SHELF - HALO.cy) * s, r: HALO.r * s, fill: c.halo },
  ];
  for (const q of OBJECTS[p.kind.category] ?? OBJECTS.accessories) {
    const fill = c[q.paint];
    if (q.round) shapes.push({ type: 'circle', cx: 200, cy: SHELF - (q.above + q.h / 2) * s, r: (q.w / 2) * s, fill });
    else shapes.push({ type: 'rect', x: 200 - (q.w * s) / 2, y: SHELF - (q.above + q.h) * s, w: q.w * s, h: q.h * s, r: q.r * s, fill });
  }
  shapes.push({ type: 'rect', x: 0, y: PICTURE_TEXT_BAND.top, w: PICTURE_SIZE, h: PICTURE_SIZE - PICTURE_TEXT_BAND.top, r: 0, fill: c.band });
  return shapes;
}

function inside(shape: Shape, x: number, y: number): boolean {
  if (shape.type === 'circle') return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
  if (x < shape.x || y < shape.y || x > shape.x + shape.w || y > shape.y + shape.h) return false;
  const r = Math.min(shape.r, shape.w / 2, shape.h / 2);
  const dx = Math.max(shape.x + r - x, 0, x - (shape.x + shape.w - r));
  const dy = Math.max(shape.y + r - y, 0, y - (shape.y + shape.h - r));
  return dx * dx + dy * dy <= r * r;
}

const PICTURE_NAME = /^([a-z]{2,4})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/;

/** The name a product's picture is served under. */
export function pictureName(p: SeedProduct): string {
  return `${p.kind.code.toLowerCase()}-${p.brand}-${p.line}-${p.variant}-${p.size}`;
}

/** The product a picture name stands for; none for a name the seed has no product of. */
export function productOfPicture(name: string): SeedProduct | null {
  const m = PICTURE_NAME.exec(name);
  if (!m) return null;
  const kind = KINDS.find((k) => k.code.toLowerCase() === m[1]);
  const [brand, line, variant, size] = m.slice(2).map(Number);
  if (!kind || brand >= kind.brands.length || line >= kind.brands[brand].lines.length || variant >= kind.variants.length || size >= kind.sizes.length) return null;
  return { kind, brand, line, variant, size };
}

/** The picture of a seeded row's product; none for a row the seed did not make. */
export function rowPictureName(row: SeedRow): string | null {
  const p = productOfRow(row);
  return p ? pictureName(p) : null;
}

const shapeCache = new Map<string, Shape[]>();

function cachedShapes(name: string): Shape[] | null {
  let shapes = shapeCache.get(name);
  if (!shapes) {
    const p = productOfPicture(name);
    if (!p) return null;
    shapes = shapesOf(p);
    shapeCache.set(name, shapes);
  }
  return shapes;
}

/** The colour of a picture at a point, as its drawing defines it (the lettering aside). */
export function picturePixel(name: string, x: number, y: number): Rgb {
  const shapes = cachedShapes(name) ?? [];
  for (let i = shapes.length - 1; i >= 0; i--) if (inside(shapes[i], x, y)) return shapes[i].fill;
  return BLACK;
}

const css = (c: Rgb) => `rgb(${c[0]},${c[1]},${c[2]})`;
const escapeXml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The words of a name, in lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A product's picture as SVG; none for a name the seed has no product of. */
export function productPictureSvg(name: string): string | null {
  const p = productOfPicture(name);
  const shapes = cachedShapes(name);
  if (!p || !shapes) return null;
  const body = shapes.map((q) => (q.type === 'circle'
    ? `<circle cx="${round1(q.cx)}" cy="${round1(q.cy)}" r="${round1(q.r)}" fill="${css(q.fill)}"/>`
    : `<rect x="${round1(q.x)}" y="${round1(q.y)}" width="${round1(q.w)}" height="${round1(q.h)}" rx="${round1(q.r)}" fill="${css(q.fill)}"/>`)).join('');
  const brand = p.kind.brands[p.brand].name;
  const rest = productTitle(p).slice(brand.length).trim();
  const lines = wrap(rest, 30).slice(0, 2);
  const text = [`<text x="200" y="320" font-size="28" font-weight="bold">${escapeXml(brand)}</text>`,
    ...lines.map((l, i) => `<text x="200" y="${352 + i * 28}" font-size="21">${escapeXml(l)}</text>`)].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">`
    + `${body}<g font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</g></svg>`;
}

const served = new WeakMap<readonly SeedRow[], Map<string, SeedRow[]>>();

/** Rows as the gateway sends them: each seeded product with the address of its picture under `origin`. */
export function rowsWithPictures(rows: readonly SeedRow[], origin: string): SeedRow[] {
  let byOrigin = served.get(rows);
  if (!byOrigin) {
    byOrigin = new Map();
    served.set(rows, byOrigin);
  }
  let out = byOrigin.get(origin);
  if (!out) {
    out = rows.map((row) => {
      const name = rowPictureName(row);
      return name === null ? row : { ...row, image_url: `${origin}${PRODUCT_PICTURE_PATH}${name}.svg` };
    });
    byOrigin.set(origin, out);
  }
  return out;
}
