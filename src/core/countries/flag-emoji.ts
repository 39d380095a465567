// A country's flag as the two regional-indicator letters that systems draw as one.

const REGIONAL_INDICATOR_OFFSET = 127397;

export function regionalIndicatorOf(letter: string): string {
  return String.fromCodePoint(letter.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET);
}

/** The flag of an ISO 3166-1 alpha-2 code written in capitals. */
export function flagEmoji(alpha2: string): string {
  return [...alpha2].map(regionalIndicatorOf).join('');
}
