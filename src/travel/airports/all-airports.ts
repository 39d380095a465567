// The all-airports catalogue is offered as if it were one more hub, under the code "ALL".

export const ALL_AIRPORTS_CODE = 'ALL';

/** Whether a code names the all-airports pseudo-hub; null counts as empty. */
export function isAllAirportsCode(code: string | null | undefined): boolean {
  return (code ?? '').trim().toUpperCase() === ALL_AIRPORTS_CODE;
}

/** A code as the registry keys it: trimmed and upper-cased; null counts as empty. */
export function normalizedCode(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}
