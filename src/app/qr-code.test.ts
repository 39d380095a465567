import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { darkTest, qrPath, qrShapes } from './qr-code';

const BOX = 220;
const LOGO = 64;
const LOGO_INSET = 6;

/**
 * Paints the code as the share dialog lays it out: the 220-unit square inside
 * a white margin, and over its middle the white logo circle with a dark disc
 * where the icon sits.
 */
function raster(text: string, scale = 2) {
  const shapes = qrShapes(text);
  const dark = darkTest(shapes);
  const margin = 14;
  const side = (BOX + 2 * margin) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  const unit = BOX / shapes.size;
  const centre = margin + BOX / 2;
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      const fromCentre = Math.hypot(x - centre, y - centre);
      let black: boolean;
      if (fromCentre <= LOGO / 2 - LOGO_INSET) black = true;
      else if (fromCentre <= LOGO / 2) black = false;
      else black = dark((x - margin) / unit, (y - margin) / unit);
      if (black) {
        const i = (py * side + px) * 4;
        rgba[i] = 5;
        rgba[i + 1] = 10;
        rgba[i + 2] = 20;
      }
    }
  }
  return { rgba, side, shapes };
}

describe('share QR code', () => {
  it.each([
    'https://luvanta.example',
    'https://luvanta.example/app?from=share&lang=ru',
  ])('reads back as %s with the icon over its middle', (link) => {
    const { rgba, side } = raster(link);
    expect(jsQR(rgba, side, side)?.data).toBe(link);
  });

  it('draws one ring and pupil per finder eye and one dot per data module', () => {
    const shapes = qrShapes('https://luvanta.example');
    const circles = qrPath(shapes).match(/M/g)?.length ?? 0;
    expect(circles).toBe(3 * 3 + shapes.dots.length);
    expect(shapes.dots.every((d) => !(d.x < 7 && d.y < 7))).toBe(true);
  });
});
