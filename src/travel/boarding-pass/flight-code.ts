// One flight written in different ways (SU0123, SU 123, su123) is the same flight.

/** Carrier and number without blanks and leading zeros, upper case; the text itself when it is no flight code. */
export function flightKey(text: string): string {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  const match = /^([A-Z]{2,3}|[A-Z]\d|\d[A-Z])(\d{1,5})([A-Z]?)$/.exec(compact);
  if (!match) return compact;
  return match[1]! + match[2]!.replace(/^0+(?=\d)/, '') + match[3]!;
}

export function sameFlight(a: string, b: string): boolean {
  return flightKey(a) === flightKey(b);
}
