// Product pictures come from catalogue rows, that is from outside: only
// secure web addresses on public hosts, and inline pictures of plain raster
// types, are ever shown (and only through <img>).

import { buildSettings } from '../build-settings';
import { sanitizeEndpointHost } from '../core/gateway/endpoint-host';
import { parseIpLiteral } from '../core/gateway/ip-address';

const DATA_IMAGE = /^data:image\/(png|jpeg|webp)[;,]/i;

function ipv4Of(host: string): Uint8Array | null {
  const ip = parseIpLiteral(host);
  if (!ip || ip.kind === 'unix') return null;
  if (ip.kind === 'ipv4') return ip.bytes;
  const b = ip.bytes;
  for (let i = 0; i < 10; i++) if (b[i] !== 0) return null;
  return b[10] === 0xff && b[11] === 0xff ? b.slice(12) : null;
}

/** 10/8, 172.16/12 and 192.168/16: addresses inside someone's network. */
export function isPrivateIpv4Host(host: string): boolean {
  const b = ipv4Of(host);
  if (!b) return false;
  return b[0] === 10 || (b[0] === 172 && b[1] >= 16 && b[1] <= 31) || (b[0] === 192 && b[1] === 168);
}

function isLocalhost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

/** The picture address to show, or none. */
export function sanitizeImageUrl(text: string | null | undefined, allowLocalHttp: boolean = buildSettings.devGatewayUrl !== ''): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (t.toLowerCase().startsWith('data:')) return DATA_IMAGE.test(t) ? t : null;
  let uri: URL;
  try {
    uri = new URL(t);
  } catch {
    return null;
  }
  if (uri.hostname === '') return null;
  const scheme = uri.protocol.toLowerCase();
  // Development and test builds serve their pictures from the developer gateway on this machine.
  if (scheme === 'http:' && allowLocalHttp && isLocalhost(uri.hostname)) return uri.toString();
  if (scheme !== 'https:') return null;
  const host = sanitizeEndpointHost(uri.hostname);
  if (host === null || isPrivateIpv4Host(host)) return null;
  uri.hostname = host;
  return uri.toString();
}
