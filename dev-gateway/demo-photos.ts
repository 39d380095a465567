// The demo photos the app shows for products without a picture of their own:
// a gradient square with the kind's name, drawn here so nothing is fetched
// from elsewhere.

import { DEMO_PHOTO_NAMES } from '../src/catalogue/demo-photos';

const TONES: Readonly<Record<string, [string, string]>> = {
  cognac: ['#FF6F00', '#FFE082'], spirits: ['#01579B', '#00ACC1'], wine: ['#4A148C', '#D84315'], perfume: ['#6A1B9A', '#E91E63'],
  tobacco: ['#37474F', '#78909C'], electronics: ['#004D40', '#04A3C1'], confectionery: ['#5D4037', '#FF8F00'],
  accessories: ['#1A237E', '#FF006E'], souvenirs: ['#BF360C', '#FF6D00'],
};

export function isDemoPhotoName(name: string): boolean {
  return DEMO_PHOTO_NAMES.includes(name);
}

export function demoPhotoSvg(name: string): string {
  const [kind, variant] = name.split('-');
  const [a, b] = TONES[kind] ?? TONES.spirits;
  const angle = { a: 0, b: 60, c: 120 }[variant] ?? 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">`
    + `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `<rect width="400" height="400" fill="url(#g)"/>`
    + `<circle cx="200" cy="170" r="80" fill="rgba(255,255,255,0.18)"/>`
    + `<text x="200" y="320" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${kind}</text></svg>`;
}
