// Which gateway paths carry the device signature and the session header.
// Every rule also holds under the "/terminal" mount of the gateway.

const NEVER_SIGNED_EXACT = [
  '/v1/auth/legal_consent',
  '/v1/auth/passport_verify',
  '/v1/auth/verification_nonce',
  '/v1/auth/device_register',
  '/v1/auth/device_status',
];

const NEVER_SIGNED_PREFIX = ['/v1/profile/avatar/'];

// The AI relay is signed too: the app token alone would open it to anyone.
const SIGNED_EXACT = ['/v1/dutyfree/order', '/v1/dutyfree/orders/inbox', '/v1/auth/courier_review_images', '/api/ai/chat', '/v1/boarding/register'];

const SIGNED_PREFIX = [
  '/v1/stripe/',
  '/v1/profile/',
  '/v1/sync/',
  '/v1/dutyfree/order/',
  '/v1/auth/account_delete',
  '/v1/auth/account_register',
  '/v1/auth/account_login',
  '/v1/auth/account_logout',
  '/v1/auth/account_status',
  '/v1/auth/account_refresh',
  '/v1/arca/',
  '/v1/wallet/',
  '/v1/courier/',
];

const TERMINAL = '/terminal';

function withTerminal(list: readonly string[]): string[] {
  return list.flatMap((p) => [p, TERMINAL + p]);
}

const rules: readonly { signed: boolean; exact: boolean; paths: string[] }[] = [
  { signed: false, exact: true, paths: withTerminal(NEVER_SIGNED_EXACT) },
  { signed: false, exact: false, paths: withTerminal(NEVER_SIGNED_PREFIX) },
  { signed: true, exact: true, paths: withTerminal(SIGNED_EXACT) },
  { signed: true, exact: false, paths: withTerminal(SIGNED_PREFIX) },
];

/** Whether a gateway path (without any base path) is signed; the first matching rule decides. */
export function isSessionPath(path: string): boolean {
  for (const rule of rules) {
    const hit = rule.exact ? rule.paths.includes(path) : rule.paths.some((p) => path.startsWith(p));
    if (hit) return rule.signed;
  }
  return false;
}

/**
 * The gateway path of a request path: the configured base path is taken off
 * first, so a gateway mounted under a base path keeps its requests signed.
 */
export function gatewayPathOf(requestPath: string, basePath: string): string {
  const base = basePath.replace(/\/+$/, '');
  if (base === '' || !requestPath.startsWith(base + '/')) return requestPath;
  return requestPath.slice(base.length);
}

/** Account calls: a session refusal on them is never answered by a refresh and a resend. */
export function isAccountAuthPath(path: string): boolean {
  return path.includes('/v1/auth/account_');
}
