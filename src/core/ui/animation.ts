// Animation timing: curves and the value of a controller after some time.

export type Curve = (t: number) => number;

/** The CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (coord(x1, x2, s) - t) / d;
    }
    if (s < 0 || s > 1 || Math.abs(coord(x1, x2, s) - t) > 1e-7) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        s = (lo + hi) / 2;
        if (coord(x1, x2, s) < t) lo = s; else hi = s;
      }
    }
    return coord(y1, y2, s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

/**
 * How a controller runs: 'repeat' from 0 to 1 without end, 'reverse' forward
 * and back without end, 'once' from 0 to 1 and then stays at 1.
 */
export type AnimationMode = 'repeat' | 'reverse' | 'once';

export function animationValue(elapsedMs: number, durationMs: number, mode: AnimationMode): number {
  const cycles = Math.max(0, elapsedMs) / durationMs;
  if (mode === 'once') return Math.min(1, cycles);
  const frac = cycles - Math.floor(cycles);
  if (mode === 'repeat') return frac;
  return Math.floor(cycles) % 2 === 0 ? frac : 1 - frac;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
