// Rounding of money and percentages, shared by the app and the developer
// gateway's pricing, so both round an amount the same way.

/** Nearest integer, halves away from zero; never -0. */
export function roundHalfAwayFromZero(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

/** Halves away from zero; NaN and the infinities give 0. */
export function roundOrZero(x: number): number {
  return Number.isFinite(x) ? roundHalfAwayFromZero(x) : 0;
}
