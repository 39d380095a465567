// The developer gateway: only development and test builds have one, always
// on this machine. It also serves the app, so in a browser it is the page's
// own origin.

import { buildSettings } from '../../build-settings';
import { pageOrigin } from '../../platform/page-origin';
import { isLoopbackAddress, parseIpLiteral } from './ip-address';
import { parseUri } from './endpoint-settings';

/** Whether a host name is this machine. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost') return true;
  const ip = parseIpLiteral(host);
  return !!ip && isLoopbackAddress(ip);
}

function isLocalWebUri(uri: URL): boolean {
  return (uri.protocol === 'http:' || uri.protocol === 'https:') && isLocalHost(uri.hostname);
}

/** The developer gateway's base URI, or none in builds without one. */
export function developerGatewayUri(devUrl: string = buildSettings.devGatewayUrl, origin: string | null = pageOrigin()): URL | null {
  const dev = parseUri(devUrl.trim());
  if (!dev || !isLocalWebUri(dev)) return null;
  const page = origin ? parseUri(origin) : null;
  if (page && isLocalWebUri(page)) return new URL(dev.pathname + dev.search, page.origin);
  return dev;
}

/**
 * The app's address under the name "localhost" when the gateway it reaches is
 * this machine at a loopback address over plain HTTP: plain HTTP goes only to
 * localhost, so the calls that keep that rule refuse such a gateway. None for
 * any other gateway.
 */
export function localhostAddressFor(base: URL | null): string | null {
  if (!base || base.protocol !== 'http:' || base.hostname === 'localhost') return null;
  const ip = parseIpLiteral(base.hostname);
  if (!ip || !isLoopbackAddress(ip)) return null;
  const moved = new URL(base.origin);
  moved.hostname = 'localhost';
  return `${moved.origin}/`;
}
