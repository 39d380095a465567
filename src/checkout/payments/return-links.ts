// Where the card pages send the customer back. In a browser the app's return
// links are routes of its own origin; elsewhere they use the app's URL scheme.

import { pageOrigin } from '../../platform/page-origin';

export const APP_LINK_SCHEME = 'marrowick';

/** The app's return link for a route such as "payment/success". */
export function appReturnLink(route: string, origin: string | null = pageOrigin()): string {
  return origin ? `${origin}/${route}` : `${APP_LINK_SCHEME}://${route}`;
}

/** The link with the order it belongs to, so that a return for another order is not taken for this one. */
export function withOrderQuery(link: string, orderId: string): string {
  if (link === '') return link;
  const hash = link.indexOf('#');
  const base = hash < 0 ? link : link.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}order=${encodeURIComponent(orderId)}`;
}
