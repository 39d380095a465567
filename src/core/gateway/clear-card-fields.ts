// The last line before a request leaves the phone: a body that still holds a
// card number or security code in clear is not sent at all.

/** What a sealed card field starts with. */
export const SEALED_FIELD_PREFIX = 'jovfe1:';
/** The card fields of a request body, each under its container. */
export const CARD_FIELDS: readonly (readonly [container: string, field: string])[] = [
  ['customer_verification', 'card_pan'],
  ['payment', 'card_cvv'],
];

/** The first card field of the body that holds clear text, as "container.field"; none when all are sealed or absent. */
export function clearCardFieldIn(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  for (const [containerName, field] of CARD_FIELDS) {
    const container = (body as Record<string, unknown>)[containerName];
    if (typeof container !== 'object' || container === null) continue;
    const value = (container as Record<string, unknown>)[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !value.startsWith(SEALED_FIELD_PREFIX)) return `${containerName}.${field}`;
  }
  return null;
}

/**
 * Refused before sending. Only a fault in the app gets here, far below any
 * screen: the message is the developer's, the field name is for logs.
 */
export class ClearCardFieldError extends Error {
  override name = 'ClearCardFieldError';
  constructor(readonly field: string) {
    super('The card details could not be protected, so nothing was sent.');
  }
}

export function refuseClearCardFields(body: unknown): void {
  const field = clearCardFieldIn(body);
  if (field) throw new ClearCardFieldError(field);
}
