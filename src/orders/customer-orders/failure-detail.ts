// How a failed call reads inside a page's own words: a refusal by its reason,
// any other failure by its text.

import { GatewayError } from '../../core/gateway/gateway-error';

export function failureDetail(e: unknown): string {
  if (e instanceof GatewayError) return e.reason;
  return e instanceof Error ? e.message : String(e);
}
