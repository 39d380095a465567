// The demo photos the app shows for products without a picture of their own:
// a gradient square with the kind's name, drawn here so nothing is fetched
// from elsewhere.

import { DEMO_PHOTO_NAMES } from '../src/catalogue/products/demo-photos';

const TONES: Readonly<Record<string, [string, string]>> = {
  cognac: ['#FF6F00', '#FFE082'], spirits: ['#01579B', '#00ACC1'], wine: ['#4A148C', '#D84315'], perfume: ['#6A1B9A', '#E91E63'],
  tobacco: ['#37474F', '#78909C'], electronics: ['#004D40', '#04A3C1'], confectionery: ['#5D4037', '#FF8F00'],
  accessories: ['#1A237E', '#FF006E'], souvenirs: ['#BF360C', '#FF6D00'],
};

export function isDemoPhotoName(name: string): boolean {
  return DEMO_PHOTO_NAMES.includes(name);
}

/** What a demo photo shows: a gradient between two tones at an angle, a pale disc and the kind's name. */
interface DemoPhotoLook {
  readonly kind: string;
  readonly from: string;
  readonly to: string;
  /** Degrees the gradient turns about the centre. */
  readonly angle: number;
}

const DEMO_PHOTO_SIZE = 400;
const DEMO_DISC = { cx: 200, cy: 170, r: 80, alpha: 0.18 } as const;

function demoPhotoLook(name: string): DemoPhotoLook {
  const [kind, variant] = name.split('-');
  const [from, to] = TONES[kind] ?? TONES.spirits;
  return { kind, from, to, angle: { a: 0, b: 60, c: 120 }[variant] ?? 0 };
}

export function demoPhotoSvg(name: string): string {
  const { kind, from, to, angle } = demoPhotoLook(name);
  const { cx, cy, r, alpha } = DEMO_DISC;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${DEMO_PHOTO_SIZE}" height="${DEMO_PHOTO_SIZE}" viewBox="0 0 ${DEMO_PHOTO_SIZE} ${DEMO_PHOTO_SIZE}">`
    + `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="${DEMO_PHOTO_SIZE}" height="${DEMO_PHOTO_SIZE}" fill="url(#g)"/>`
    + `<circle cx="${cx}" cy="${cy}" r="${r}" fill="rgba(255,255,255,${alpha})"/>`
    + `<text x="200" y="320" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${kind}</text></svg>`;
}
