// Where the small picture flying to the cart button is at a moment of its
// 620 ms flight: straight across, on a curve 80 px above the midpoint,
// fading and shrinking as it goes.

import { cubicBezier } from '../../core/ui/animation';

export const FLIGHT_MS = 620;
export const BUMP_MS = 320;
export const FLYER_SIZE = 56;

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

export interface Point { readonly x: number; readonly y: number }

export interface FlyerFrame { readonly left: number; readonly top: number; readonly opacity: number; readonly scale: number }

export function flyerFrame(t: number, p0: Point, p1: Point): FlyerFrame {
  const e = easeInOutCubic(Math.min(1, Math.max(0, t)));
  const x = p0.x + (p1.x - p0.x) * e;
  const cy = (p0.y + p1.y) / 2 - 80;
  const y = (1 - e) ** 2 * p0.y + 2 * (1 - e) * e * cy + e * e * p1.y;
  return { left: x - FLYER_SIZE / 2, top: y - FLYER_SIZE / 2, opacity: Math.min(1, Math.max(0, 1 - 0.6 * e)), scale: 1 - 0.45 * e };
}

/** The cart button's scale during its bump, t in 0..1. */
export function bumpScale(t: number): number {
  return 1 + 0.25 * easeOutBack(Math.min(1, Math.max(0, t)));
}
