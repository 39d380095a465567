// The share dialog's QR code as shapes: three round finder eyes and one round
// dot per dark data module, in module units. Highest error correction, so the
// app icon laid over the middle does not stop a reader.

import QRCode from 'qrcode';

export interface QrShapes {
  /** Modules per side. */
  readonly size: number;
  /** Top-left corners of the three 7 × 7 finder patterns. */
  readonly eyes: readonly { readonly x: number; readonly y: number }[];
  /** Dark data modules outside the finder patterns (column, row). */
  readonly dots: readonly { readonly x: number; readonly y: number }[];
}

/** Dot radius in modules: round modules that touch their neighbours, so the alignment pattern stays whole. */
export const DOT_RADIUS = 0.5;

export function qrShapes(text: string): QrShapes {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const size = modules.size;
  const eyes = [{ x: 0, y: 0 }, { x: size - 7, y: 0 }, { x: 0, y: size - 7 }];
  const inEye = (x: number, y: number) => eyes.some((e) => x >= e.x && x < e.x + 7 && y >= e.y && y < e.y + 7);
  const dots: { x: number; y: number }[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (modules.get(y, x) && !inEye(x, y)) dots.push({ x, y });
  }
  return { size, eyes, dots };
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** One SVG path (even-odd fill) of every shape, in a viewBox of `size` × `size`. */
export function qrPath(shapes: QrShapes): string {
  const parts: string[] = [];
  for (const e of shapes.eyes) {
    const cx = e.x + 3.5;
    const cy = e.y + 3.5;
    // A ring one module wide around a light gap, and a solid pupil three modules across.
    parts.push(circle(cx, cy, 3.5), circle(cx, cy, 2.5), circle(cx, cy, 1.5));
  }
  for (const d of shapes.dots) parts.push(circle(d.x + 0.5, d.y + 0.5, DOT_RADIUS));
  return parts.join('');
}

/** Whether a point (in module units) is painted dark: what a reader sees of the shapes. */
export function darkTest(shapes: QrShapes): (px: number, py: number) => boolean {
  const dark = new Set(shapes.dots.map((d) => d.y * shapes.size + d.x));
  return (px, py) => {
    for (const e of shapes.eyes) {
      const d = Math.hypot(px - (e.x + 3.5), py - (e.y + 3.5));
      if (d <= 1.5 || (d >= 2.5 && d <= 3.5)) return true;
    }
    const x = Math.floor(px);
    const y = Math.floor(py);
    if (x < 0 || y < 0 || x >= shapes.size || y >= shapes.size || !dark.has(y * shapes.size + x)) return false;
    return Math.hypot(px - (x + 0.5), py - (y + 0.5)) <= DOT_RADIUS;
  };
}
