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

export function roundHalfEven(x: number): number {
  const f = Math.floor(x);
  const rest = x - f;
  if (rest > 0.5) return f + 1;
  if (rest < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}

/**
 * The dram amount of euro cents as the customer is shown it, in dram minor
 * units: the conversion rounds half to even, then the display drops the
 * fraction with an exact half going up. A card is held for this, so the
 * amount held is the amount shown, to the dram.
 */
export function wholeDramMinorOfEurCents(eurCents: number, amdPerEur: number): number {
  const minor = roundHalfEven(eurCents * amdPerEur);
  return wholeDramMinor(minor);
}

/** Dram minor units rounded to whole drams as they are shown: an exact half goes up. */
export function wholeDramMinor(minor: number): number {
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / 100) + ((abs % 100) * 2 >= 100 ? 1 : 0);
  const out = Math.sign(minor) * whole * 100;
  return out === 0 ? 0 : out;
}
