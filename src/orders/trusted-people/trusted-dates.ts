// The trusted pages' dates: the local day of a stored instant, without the time.

import { parseUtcInstant } from '../customer-orders';

export function trustedDate(locale: string, utc: unknown): string {
  const at = parseUtcInstant(utc);
  return at === null ? '—' : new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(new Date(at));
}
