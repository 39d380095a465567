// The stops of the price slider: at most 41 "nice" values (two significant
// digits) spread over the sorted prices.

function unitOf(x: number): number {
  let u = 1;
  while (x >= 100 * u) u *= 10;
  while (u > 0.01 && x < 10 * u) u /= 10;
  return u;
}

// Halves away from zero; a tiny tolerance keeps 0.1-style units from drifting.
function roundTo(x: number, u: number, mode: 'down' | 'up' | 'near'): number {
  const q = x / u;
  const r = mode === 'down' ? Math.floor(q + 1e-9) : mode === 'up' ? Math.ceil(q - 1e-9) : Math.sign(q) * Math.round(Math.abs(q));
  return Number((r * u).toPrecision(12));
}

export function priceSteps(prices: Iterable<number>): readonly number[] {
  const sorted = [...prices].filter((p) => Number.isFinite(p) && p > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return Object.freeze([]);
  const steps = new Set<number>();
  const first = sorted[0];
  steps.add(roundTo(first, unitOf(first), 'down'));
  for (let j = 1; j <= 39; j++) {
    const v = sorted[Math.round((j * (sorted.length - 1)) / 40)];
    steps.add(roundTo(v, unitOf(v), 'near'));
  }
  const last = sorted[sorted.length - 1];
  steps.add(roundTo(last, unitOf(last), 'up'));
  return Object.freeze([...steps].sort((a, b) => a - b));
}
