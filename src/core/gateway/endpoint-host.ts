// Host names taken from outside (the gateway URL, peer endpoints, image hosts).

import { debugPrint } from '../log/debug-print';
import { isIpv4AnyAddress, isLinkLocalAddress, isLoopbackAddress, isMulticastAddress, parseIpLiteral } from './ip-address';

const MAX_HOST_LENGTH = 512;

/** The trimmed host when it may serve as a remote endpoint, else null. */
export function sanitizeEndpointHost(host: string): string | null {
  const trimmed = host.trim();
  if (trimmed === '' || trimmed.length > MAX_HOST_LENGTH) return null;
  const ip = parseIpLiteral(trimmed);
  if (!ip) return trimmed;
  if (isLinkLocalAddress(ip) || isMulticastAddress(ip) || isLoopbackAddress(ip) || isIpv4AnyAddress(ip)) {
    debugPrint(`SANCTUM_PURGE: Отброшен мусорный endpoint: ${host}`);
    return null;
  }
  return trimmed;
}
