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
