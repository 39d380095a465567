// Picture addresses taken from outside (catalogue rows, order photos): only
// secure web addresses on public hosts, without credentials; plain http only
// to this machine, in the development and test builds the developer gateway
// serves.

import { buildSettings } from '../../build-settings';
import { sanitizeEndpointHost } from './endpoint-host';
import { isLinkLocalAddress, isLoopbackAddress, isMulticastAddress, parseIpLiteral, type IpAddress } from './ip-address';

/** Addresses inside someone's network, or no address at all. */
function isPrivateAddress(a: IpAddress): boolean {
  if (isLoopbackAddress(a) || isLinkLocalAddress(a) || isMulticastAddress(a)) return true;
  const b = a.kind === 'unix' ? null : a.bytes;
  if (!b) return true;
  if (a.kind === 'ipv4') {
    return b[0] === 0 || b[0] === 10 || (b[0] === 172 && (b[1] & 0xf0) === 16) || (b[0] === 192 && b[1] === 168) || (b[0] === 100 && (b[1] & 0xc0) === 64);
  }
  const mapped = b.slice(0, 10).every((x) => x === 0) && b[10] === 0xff && b[11] === 0xff;
  if (mapped) return isPrivateAddress({ kind: 'ipv4', bytes: b.slice(12) });
  return b.every((x) => x === 0) || (b[0] & 0xfe) === 0xfc;
}

const isLocalhost = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]';

/** The picture address to fetch or show, or none when it may not be used. */
export function publicImageAddress(text: string, allowLocalHttp: boolean = buildSettings.devGatewayUrl !== ''): string | null {
  let uri: URL;
  try {
    uri = new URL(text.trim());
  } catch {
    return null;
  }
  const host = uri.hostname.toLowerCase();
  if (host === '' || uri.username !== '' || uri.password !== '') return null;
  if (uri.protocol === 'http:') return allowLocalHttp && isLocalhost(host) ? uri.toString() : null;
  if (uri.protocol !== 'https:' || host === 'localhost' || host.endsWith('.localhost')) return null;
  const clean = sanitizeEndpointHost(host);
  if (clean === null) return null;
  const ip = parseIpLiteral(clean);
  return ip !== null && isPrivateAddress(ip) ? null : uri.toString();
}
