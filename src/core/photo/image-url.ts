// Which image URLs the app fetches: https only (plain http for localhost in
// development), and never a private, loopback or link-local address.

import { isLinkLocalAddress, isLoopbackAddress, isMulticastAddress, parseIpLiteral, type IpAddress } from '../gateway/ip-address';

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

export function imageUrlAllowed(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'http:') return host === 'localhost';
  if (url.protocol !== 'https:' || host === '' || url.username !== '' || url.password !== '') return false;
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const ip = parseIpLiteral(host);
  return ip === null || !isPrivateAddress(ip);
}
