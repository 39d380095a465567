// The rules behind the checkout components' looks: the colour roles, the
// tip's chance of being taken, the fee's percent text and the limit meter.

export const CHECKOUT_COLORS = {
  teal: '#04A3C1',
  green: '#00E676',
  amber: '#FFB04A',
  grey: '#B0BEC5',
  surface: '#0A1420',
  page: '#050A14',
  bar: '#070E1A',
  danger: '#E53935',
} as const;

export type TravelerShareChance = 'rare' | 'good' | 'high' | 'fastest';

export function travelerShareChance(percent: number): TravelerShareChance {
  if (percent < 5) return 'rare';
  if (percent < 10) return 'good';
  if (percent < 30) return 'high';
  return 'fastest';
}

/** A tip of 0 to 4 % is rarely taken: amber; above that green. */
export function tipToneColor(percent: number): string {
  return percent > 4 ? CHECKOUT_COLORS.green : CHECKOUT_COLORS.amber;
}

/** 0.09 → "9", 0.095 → "9.5". */
export function feePercentText(share: number): string {
  const x = share * 100;
  const whole = Math.round(x);
  return Math.abs(x - whole) < 0.001 ? String(whole) : x.toFixed(1);
}

// Within this many euros of the limit the meter warns.
const NEAR_LIMIT_CENTS = 120_00;

export function limitMeterState(usedEur: number, limitEur: number): { fill: number; near: boolean } {
  const fill = limitEur <= 0 ? 1 : Math.min(1, Math.max(0, usedEur / limitEur));
  return { fill, near: Math.round(limitEur * 100) - Math.round(usedEur * 100) <= NEAR_LIMIT_CENTS };
}
