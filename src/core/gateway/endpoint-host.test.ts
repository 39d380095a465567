/*
 * Checks which host texts may serve as remote endpoints and how IP literals are told apart.
 * Refused literals must also leave one log line, so a collecting debug sink is installed around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../log/debug-print';
import { sanitizeEndpointHost } from './endpoint-host';
import { isMulticastAddress, parseIpLiteral, UnsupportedOperationError, type IpAddress } from './ip-address';

let lines: string[];
let prev: DebugSink;
beforeEach(() => {
  lines = [];
  // setDebugSink returns the sink it replaces; it is kept so that afterEach can put it back.
  prev = setDebugSink((l) => lines.push(l));
});
afterEach(() => { setDebugSink(prev); });

describe('sanitizeEndpointHost', () => {
  it.each([
    ['127.0.0.1'],
    ['127.8.9.10'],
    ['169.254.1.1'],
    ['224.0.0.1'],
    ['239.255.255.255'],
    ['0.0.0.0'],
    ['::1'],
    ['[::1]'],
    ['0:0:0:0:0:0:0:1'],
    ['ff02::1'],
    ['fe80::1%eth0'],
    ['[febf::1]'],
    ['::ffff:127.0.0.1'],
  ])('refuses the literal %s with the purge line', (host) => {
    expect(sanitizeEndpointHost(host)).toBeNull();
    // Blank or overlong input gives null too, but without this line.
    expect(lines).toEqual([`SANCTUM_PURGE: Отброшен мусорный endpoint: ${host}`]);
  });

  it.each([
    ['10.0.0.5', '10.0.0.5'],
    ['gateway.example', 'gateway.example'],
    ['  gateway.example \t', 'gateway.example'],
    ['192.168.1.20', '192.168.1.20'],
    ['2001:db8::5', '2001:db8::5'],
    ['[2001:db8::5]', '[2001:db8::5]'],
    ['fec0::1', 'fec0::1'],
    ['localhost', 'localhost'],
    ['a'.repeat(512), 'a'.repeat(512)],
  ])('keeps %s', (host, expected) => {
    // Only literals are judged by address, so the name "localhost" stays, as do private ones like
    // 10.0.0.5. fec0::1 lies just past the link-local range, which ends with febf. 512 characters
    // is the longest length allowed.
    expect(sanitizeEndpointHost(host)).toBe(expected);
    expect(lines).toEqual([]);
  });

  it.each([[''], ['   '], ['a'.repeat(513)]])('gives null without a line for %j', (host) => {
    expect(sanitizeEndpointHost(host)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('IP literals', () => {
  it.each([
    ['1.2.3'], ['1.2.3.256'], ['1.2.3.4.5'], ['1::2::3'], ['12345::'], ['1:2:3:4:5:6:7:8:9'], ['gateway'],
  ])('%s is not a literal', (text) => {
    expect(parseIpLiteral(text)).toBeNull();
  });

  it('tells multicast apart and refuses an address kind it does not know', () => {
    expect(isMulticastAddress(parseIpLiteral('239.0.0.1')!)).toBe(true);
    // IPv4 multicast ends at 239, so 240 is the first value outside it.
    expect(isMulticastAddress(parseIpLiteral('240.0.0.1')!)).toBe(false);
    expect(isMulticastAddress(parseIpLiteral('ff00::')!)).toBe(true);
    expect(isMulticastAddress({ kind: 'unix', path: '/tmp/s' })).toBe(false);
    // The cast gets a kind past the compiler that the type does not allow.
    const odd = { kind: 'bluetooth' } as unknown as IpAddress;
    expect(() => isMulticastAddress(odd)).toThrow(new UnsupportedOperationError('Unexpected address type bluetooth'));
  });
});
