// Which gateway paths carry the device signature and the session header.
// Every rule also holds under the "/terminal" mount of the gateway.

import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

const NEVER_SIGNED_EXACT = [
  GATEWAY_ROUTES.authLegalConsent.path,
  GATEWAY_ROUTES.authPassportVerify.path,
  GATEWAY_ROUTES.authVerificationNonce.path,
  GATEWAY_ROUTES.authDeviceRegister.path,
  GATEWAY_ROUTES.authDeviceStatus.path,
];

const NEVER_SIGNED_PREFIX = ['/v1/profile/avatar/'];

// The AI relay is signed too: the app token alone would open it to anyone.
const SIGNED_EXACT = [GATEWAY_ROUTES.order.path, GATEWAY_ROUTES.ordersInbox.path, GATEWAY_ROUTES.authCourierReviewImages.path, GATEWAY_ROUTES.aiChat.path, GATEWAY_ROUTES.boardingRegister.path];

const SIGNED_PREFIX = [
  '/v1/stripe/',
  '/v1/profile/',
  '/v1/sync/',
  '/v1/dutyfree/order/',
  GATEWAY_ROUTES.authAccountDelete.path,
  GATEWAY_ROUTES.authAccountRegister.path,
  GATEWAY_ROUTES.authAccountLogin.path,
  '/v1/auth/account_logout',
  GATEWAY_ROUTES.authAccountStatus.path,
  GATEWAY_ROUTES.authAccountRefresh.path,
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
