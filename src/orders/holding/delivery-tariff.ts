// The delivery tariff from the arrival hub: 2,000 dram plus 120 dram a
// kilometre, the distance taken in tenths of a kilometre. The gateway prices
// with it; the desk shows the same figure as a preview.

export const MAX_DELIVERY_KM = 500;

/** Rounds half away from zero, after taking off the float noise of a multiplication (12.35 × 10). */
function roundHalfAway(x: number): number {
  const clean = Number(x.toPrecision(12));
  return Math.sign(clean) * Math.round(Math.abs(clean));
}

/** The delivery price in whole dram for a road distance in km. */
export function deliveryPriceAmd(km: number): number {
  const tenths = roundHalfAway(km * 10);
  return roundHalfAway((tenths * 120) / 10 + 2000);
}

/** A distance as typed ("12,5" reads as 12.5): a real from 0 to 500 km, else null. */
export function parseDistanceKm(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(t)) return null;
  const km = Number(t);
  return Number.isFinite(km) && km >= 0 && km <= MAX_DELIVERY_KM ? km : null;
}

/** Whether a distance sent to the gateway is one the tariff prices. */
export function isDeliveryDistance(km: unknown): km is number {
  return typeof km === 'number' && Number.isFinite(km) && km >= 0 && km <= MAX_DELIVERY_KM;
}
