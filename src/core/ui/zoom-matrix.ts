// The photo viewer's transformation: a 4 × 4 matrix in column-major order,
// with the pan, pinch and double-tap rules of the viewer.

import { clamp } from './animation';

export type Matrix4 = readonly number[];

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const BOUNDARY_MARGIN = 80;

export function identity(): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function translation(x: number, y: number, z = 0): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1];
}

export function scaling(s: number): Matrix4 {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1];
}

/** The largest scale along any of the three axes. */
export function maxAxisScale(m: Matrix4): number {
  const axis = (c: number) => Math.hypot(m[c * 4], m[c * 4 + 1], m[c * 4 + 2]);
  return Math.max(axis(0), axis(1), axis(2));
}

export function transformPoint(m: Matrix4, x: number, y: number): [number, number] {
  const w = m[3] * x + m[7] * y + m[15];
  return [(m[0] * x + m[4] * y + m[12]) / w, (m[1] * x + m[5] * y + m[13]) / w];
}

/**
 * A double tap at (x, y) in the box: back to identity when zoomed in; else
 * twice the size with the tapped point moved to the box's centre,
 * translate(w/2, h/2) · scale(2) · translate(−x, −y), kept within the boundary.
 */
export function doubleTapMatrix(current: Matrix4, x: number, y: number, boxWidth: number, boxHeight: number): Matrix4 {
  if (maxAxisScale(current) > 1.05) return identity();
  const m = multiply(translation(boxWidth / 2, boxHeight / 2), multiply(scaling(2), translation(-x, -y)));
  return clampToBoundary(m, boxWidth, boxHeight);
}

/** Keeps the content, grown by the boundary margin, covering the box (centred when it cannot). */
export function clampToBoundary(m: Matrix4, boxWidth: number, boxHeight: number): Matrix4 {
  const s = maxAxisScale(m);
  const fit = (t: number, size: number) => {
    const lo = size - (size + BOUNDARY_MARGIN) * s;
    const hi = BOUNDARY_MARGIN * s;
    return lo > hi ? (lo + hi) / 2 : clamp(t, lo, hi);
  };
  const out = [...m];
  out[12] = fit(m[12], boxWidth);
  out[13] = fit(m[13], boxHeight);
  return out;
}

/** A pan by (dx, dy) and a zoom by `factor` about the box point (fx, fy), scale kept within 0.5..4. */
export function panAndZoom(
  m: Matrix4, dx: number, dy: number, factor: number, fx: number, fy: number, boxWidth: number, boxHeight: number,
): Matrix4 {
  const s = maxAxisScale(m);
  const k = clamp(s * factor, MIN_SCALE, MAX_SCALE) / s;
  let next = multiply(translation(dx, dy), m);
  next = multiply(translation(fx, fy), multiply(scaling(k), multiply(translation(-fx, -fy), next)));
  return clampToBoundary(next, boxWidth, boxHeight);
}

export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}
