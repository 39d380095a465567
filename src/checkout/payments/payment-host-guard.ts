// Which addresses a card page may show: its return links first, then an exact
// list of hosts over https. What was refused, and the hosts a page passed
// through, stay behind for the checkout to explain an unfinished payment.

import { isLocalHost } from '../../core/gateway/developer-gateway';

/** Schemes no card page may open, matched lower-cased. */
export const BLOCKED_SCHEMES: ReadonlySet<string> = new Set([
  'data', 'javascript', 'file', 'blob', 'content', 'intent', 'about', 'filesystem', 'vbscript', 'ws', 'wss',
]);

export const MAX_HOST_TRAIL = 12;

export interface PaymentHostRules {
  readonly doneUrl: string;
  readonly cancelUrl: string;
  /** Hosts whose pages may be shown; a subdomain of one counts too. */
  readonly allowedHosts: readonly string[];
  /** Any https host as well; off for every card page of this app. */
  readonly allowAnyHttps: boolean;
  /** Plain http to a loopback host of the list, for the developer card service of development builds. */
  readonly loopbackHttp: boolean;
  /** The card service's own domain with its fixed support hosts (network, static content, captcha). */
  readonly cardServiceDomain?: string | null;
  readonly supportHosts?: readonly string[];
}

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const schemeOf = (u: URL) => u.protocol.replace(/:$/, '').toLowerCase();
const hostOf = (u: URL) => u.hostname.toLowerCase();

function pathSegments(u: URL): string[] {
  const segments = u.pathname.split('/');
  while (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  return segments;
}

/**
 * Whether a requested address is the return link: same scheme, host, port and
 * path (a trailing "/" aside), and, when the link names an order, that order.
 * Other query members and the fragment do not count.
 */
export function matchesReturnUrl(url: string, returnUrl: string): boolean {
  if (returnUrl === '') return false;
  const a = parseUrl(url);
  const b = parseUrl(returnUrl);
  if (!a || !b) return false;
  if (schemeOf(a) !== schemeOf(b) || hostOf(a) !== hostOf(b) || a.port !== b.port) return false;
  const pa = pathSegments(a);
  const pb = pathSegments(b);
  if (pa.length !== pb.length || pa.some((s, i) => s !== pb[i])) return false;
  const order = b.searchParams.get('order');
  return order === null || a.searchParams.get('order') === order;
}

function returnUrlSchemes(rules: PaymentHostRules): Set<string> {
  const out = new Set<string>();
  for (const link of [rules.doneUrl, rules.cancelUrl]) {
    const u = parseUrl(link);
    const scheme = u ? schemeOf(u) : '';
    if (scheme !== '' && scheme !== 'http' && scheme !== 'https' && !BLOCKED_SCHEMES.has(scheme)) out.add(scheme);
  }
  return out;
}

const listed = (host: string, entries: readonly string[]) =>
  entries.some((e) => {
    const entry = e.toLowerCase();
    return entry !== '' && (host === entry || host.endsWith(`.${entry}`));
  });

export function isAllowedPaymentUrl(u: URL, rules: PaymentHostRules): boolean {
  const scheme = schemeOf(u);
  const host = hostOf(u);
  if (BLOCKED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http') {
    return rules.loopbackHttp && isLocalHost(host) && rules.allowedHosts.some((e) => e.toLowerCase() === host);
  }
  if (scheme !== 'https') return returnUrlSchemes(rules).has(scheme);
  if (listed(host, rules.allowedHosts)) return true;
  return [rules.doneUrl, rules.cancelUrl].some((link) => {
    const linkHost = parseUrl(link)?.hostname.toLowerCase() ?? '';
    return linkHost !== '' && linkHost === host;
  });
}

export function isCardServiceSupportHost(u: URL, rules: PaymentHostRules): boolean {
  const domain = rules.cardServiceDomain?.toLowerCase() ?? '';
  if (domain === '' || !rules.allowedHosts.some((h) => h.toLowerCase() === domain)) return false;
  return schemeOf(u) === 'https' && listed(hostOf(u), rules.supportHosts ?? []);
}

export function isOpenHttpsAllowed(u: URL, rules: PaymentHostRules): boolean {
  return rules.allowAnyHttps && schemeOf(u) === 'https' && hostOf(u) !== '';
}

/** A payment address as the log may show it: no port, user, query or fragment. */
export function redactUrlQuery(url: string): string {
  const u = parseUrl(url);
  if (!u) return '<unparseable>';
  const scheme = schemeOf(u);
  // Opaque addresses (about:blank, data:…) have no host and their path is their content.
  const path = u.hostname === '' && !u.pathname.startsWith('/') ? '' : u.pathname;
  return `${scheme}://${u.hostname}${path}${u.search !== '' ? '?<redacted>' : ''}`;
}

/** The checkout session id a Stripe address carries, if any. */
export function checkoutSessionIdOf(url: string): string | null {
  if (url === '') return null;
  return /cs_(?:test|live)_[A-Za-z0-9]+/.exec(url)?.[0] ?? null;
}

/** What the last card pages left behind, for the checkout's explanation. */
class PaymentPageDiagnostics {
  hostTrail: string[] = [];
  lastRefused: string | null = null;
  lastBlocked: string | null = null;

  recordVisitedHost(host: string, allowed: boolean): void {
    if (host === '') return;
    const entry = allowed ? host : `${host} (blocked)`;
    if (this.hostTrail[this.hostTrail.length - 1] === entry) return;
    this.hostTrail.push(entry);
    if (this.hostTrail.length > MAX_HOST_TRAIL) this.hostTrail.shift();
  }
}

export const paymentPageDiagnostics = new PaymentPageDiagnostics();

export const paymentPageHostTrail = (): readonly string[] => [...paymentPageDiagnostics.hostTrail];
export const lastRefusedPaymentPage = (): string | null => paymentPageDiagnostics.lastRefused;
export const lastBlockedNavigation = (): string | null => paymentPageDiagnostics.lastBlocked;

export function refusedPageText(url: URL | null, rules: PaymentHostRules): string {
  const host = url ? `"${url.hostname}"` : '(unparseable URL)';
  return `the payment page host ${host} is not one this build trusts for this acquirer (allowed: ${rules.allowedHosts.join(', ')})`;
}

export function blockedNavigationText(url: string, parsed: URL | null, rules: PaymentHostRules): string {
  const what = parsed ? parsed.hostname : redactUrlQuery(url);
  return `the checkout tried to open "${what}", which this build does not allow for this acquirer (allowed: ${rules.allowedHosts.join(', ')})`;
}
