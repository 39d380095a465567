// Prices the Traveler types at the till: euros with at most two decimals,
// a comma or a point before the cents, spaces between thousands.

/** The amount in cents; null for anything that is not a plain euro amount. */
export function parseEuroAmount(text: string): number | null {
  const t = text.trim().replaceAll(',', '.').replace(/\s+/g, '');
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return null;
  const [whole, fraction = ''] = t.split('.');
  return Number.parseInt(whole, 10) * 100 + (fraction === '' ? 0 : Number.parseInt(fraction.padEnd(2, '0'), 10));
}

export type LinePriceInput = { readonly kind: 'send'; readonly cents: number | null } | { readonly kind: 'invalid' } | { readonly kind: 'tooHigh' };

/** What a typed line price sends: none for empty or the app's own price; refused when unreadable or above the app price. */
export function linePriceInput(text: string, appUnitCents: number): LinePriceInput {
  const t = text.trim();
  if (t === '') return { kind: 'send', cents: null };
  const cents = parseEuroAmount(t);
  if (cents === null) return { kind: 'invalid' };
  if (cents === appUnitCents) return { kind: 'send', cents: null };
  return cents > appUnitCents ? { kind: 'tooHigh' } : { kind: 'send', cents };
}
