// IP address literals in host names: which ones a gateway or peer endpoint
// may never be.

export type IpAddress =
  | { kind: 'ipv4'; bytes: Uint8Array }
  | { kind: 'ipv6'; bytes: Uint8Array }
  | { kind: 'unix'; path: string };

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

function parseIpv4(text: string): Uint8Array | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const bytes = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    if (!/^\d{1,3}$/.test(parts[i])) return null;
    const n = Number(parts[i]);
    if (n > 255) return null;
    bytes[i] = n;
  }
  return bytes;
}

function parseIpv6(text: string): Uint8Array | null {
  let s = text;
  const zone = s.indexOf('%');
  // A zone only names a local interface, so 'fe80::1%eth0' is read as 'fe80::1'.
  if (zone >= 0) s = s.slice(0, zone);
  if (!/^[0-9a-fA-F:.]+$/.test(s)) return null;
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const words = (half: string): number[] | null => {
    // An empty half means "::" stands at that end: '::1' gives an empty head and a tail of [1].
    if (half === '') return [];
    const out: number[] = [];
    const groups = half.split(':');
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (i === groups.length - 1 && g.includes('.')) {
        const v4 = parseIpv4(g);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      } else {
        if (!/^[0-9a-fA-F]{1,4}$/.test(g)) return null;
        out.push(parseInt(g, 16));
      }
    }
    return out;
  };
  const head = words(halves[0]);
  const tail = halves.length === 2 ? words(halves[1]) : [];
  if (!head || !tail) return null;
  let all: number[];
  if (halves.length === 2) {
    const missing = 8 - head.length - tail.length;
    // "::" must stand for at least one group. '1::2' leaves 8 - 1 - 1 = 6 zeros to insert, while
    // eight written groups plus "::" leave none and are refused.
    if (missing < 1) return null;
    all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  } else {
    all = head;
  }
  if (all.length !== 8) return null;
  const bytes = new Uint8Array(16);
  // High byte first, so group 0xfe80 is stored as 0xfe, 0x80; the range checks below rely on this
  // order.
  all.forEach((w, i) => {
    bytes[2 * i] = w >> 8;
    bytes[2 * i + 1] = w & 0xff;
  });
  return bytes;
}

/** The address a host text names literally, or null for a host name. IPv6 may be bracketed. */
export function parseIpLiteral(host: string): IpAddress | null {
  const v4 = parseIpv4(host);
  if (v4) return { kind: 'ipv4', bytes: v4 };
  const inner = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (!inner.includes(':')) return null;
  const v6 = parseIpv6(inner);
  return v6 ? { kind: 'ipv6', bytes: v6 } : null;
}

/** An IPv4 address written in IPv6 form (::ffff:a.b.c.d) is judged as that IPv4 address. */
function unmapped(a: IpAddress): IpAddress {
  if (a.kind !== 'ipv6') return a;
  const b = a.bytes;
  for (let i = 0; i < 10; i++) if (b[i] !== 0) return a;
  if (b[10] !== 0xff || b[11] !== 0xff) return a;
  return { kind: 'ipv4', bytes: b.slice(12) };
}

export function isMulticastAddress(address: IpAddress): boolean {
  const a = unmapped(address);
  switch (a.kind) {
    case 'ipv4':
      return a.bytes[0] >= 224 && a.bytes[0] <= 239;
    case 'ipv6':
      return a.bytes[0] === 255;
    case 'unix':
      return false;
    default:
      // The cases above exhaust the union, so only a value that bypassed the type checks gets
      // here; the cast is needed because the compiler has narrowed `a` to `never`.
      throw new UnsupportedOperationError(`Unexpected address type ${(a as { kind: string }).kind}`);
  }
}

export function isLinkLocalAddress(address: IpAddress): boolean {
  const a = unmapped(address);
  if (a.kind === 'ipv4') return a.bytes[0] === 169 && a.bytes[1] === 254;
  // Tests the ten leading bits of fe80::/10. The mask ignores the second byte's low six bits, so
  // fe80 through febf match and fec0 does not.
  if (a.kind === 'ipv6') return a.bytes[0] === 0xfe && (a.bytes[1] & 0xc0) === 0x80;
  return false;
}

export function isLoopbackAddress(address: IpAddress): boolean {
  const a = unmapped(address);
  if (a.kind === 'ipv4') return a.bytes[0] === 127;
  // Matches ::1 alone: fifteen zero bytes and a final 1. IPv4, by contrast, counts all of
  // 127.x.x.x.
  if (a.kind === 'ipv6') return a.bytes.every((b, i) => b === (i === 15 ? 1 : 0));
  return false;
}

/** The IPv4 "any" address 0.0.0.0. */
export function isIpv4AnyAddress(address: IpAddress): boolean {
  const a = unmapped(address);
  return a.kind === 'ipv4' && a.bytes.every((b) => b === 0);
}
