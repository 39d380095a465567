// The hosts the ArCa card pages may show: the card service's own and the
// 3-D Secure hosts configured beside it. Nothing else, and never any https host.

import { buildSettings } from '../../build-settings';
import { parseUrl } from './payment-host-guard';

export function arcaPageHosts(settings = buildSettings): string[] {
  const own = parseUrl(settings.cardServiceUrl)?.hostname.toLowerCase() ?? '';
  return [...new Set([own, ...settings.cardSecureHosts].filter((h) => h !== ''))];
}

/** Builds with the developer gateway show its card service over plain http on this machine. */
export function loopbackCardService(settings = buildSettings): boolean {
  return settings.devGatewayUrl !== '';
}

/** A page of the developer card service over plain http on this machine, in builds that use it. */
export function isDevCardServicePage(url: string, settings = buildSettings): boolean {
  if (!loopbackCardService(settings)) return false;
  const u = parseUrl(url);
  return !!u && u.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(u.hostname) && arcaPageHosts(settings).includes(u.hostname);
}
