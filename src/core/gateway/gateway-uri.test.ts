/*
 * Checks the two URI builders against literal results, using real `URL` objects and sending
 * nothing. A table drives the resolving builder through slash joining, query merging and repeated
 * keys, and single cases cover decoding, a client without a base, and the builder that leaves its
 * path unsplit.
 */
import { describe, expect, it } from 'vitest';
import { buildGatewayUri, GatewayNotConfiguredError, resolveGatewayUri, type GatewayQuery } from './gateway-uri';

const at = (base: string) => ({ baseUri: new URL(base) });

describe('resolveGatewayUri', () => {
  // The base's own query survives only while no other parameter is given: `k=1` stays for '/v1/x'
  // and for a bare '/v1/x?', but `side` replaces it.
  it.each<[string, string, GatewayQuery | undefined, string]>([
    ['https://gw.example', 'v1/x?b=2&a=1', { a: '9' }, 'https://gw.example/v1/x?b=2&a=9'],
    ['https://gw.example/api///', '/v1/x', undefined, 'https://gw.example/api/v1/x'],
    ['https://gw.example/api/', 'v1/x', undefined, 'https://gw.example/api/v1/x'],
    ['https://gw.example/', '/v1/x', undefined, 'https://gw.example/v1/x'],
    ['https://gw.example', '/v1/x', undefined, 'https://gw.example/v1/x'],
    ['https://gw.example/api?k=1', '/v1/x', undefined, 'https://gw.example/api/v1/x?k=1'],
    ['https://gw.example/api?k=1', '/v1/x?', undefined, 'https://gw.example/api/v1/x?k=1'],
    ['https://gw.example/api?k=1', '/v1/x', { side: 'customer' }, 'https://gw.example/api/v1/x?side=customer'],
    ['https://gw.example', '/v1/x?q=a+b%26c', undefined, 'https://gw.example/v1/x?q=a+b%26c'],
    ['https://gw.example', '/v1/x?id=1&id=2', { tag: ['a', 'b'] }, 'https://gw.example/v1/x?id=1&id=2&tag=a&tag=b'],
    ['http://localhost:8787', '/v1/fx/latest', {}, 'http://localhost:8787/v1/fx/latest'],
  ])('%s + %s + %j → %s', (base, path, query, expected) => {
    expect(resolveGatewayUri(at(base), path, query).href).toBe(expected);
  });

  it('reads the split query by the query-string rules', () => {
    const url = resolveGatewayUri(at('https://gw.example'), 'v1/x?name=J%C3%BCrgen+K&flag', undefined);
    expect([...url.searchParams]).toEqual([['name', 'Jürgen K'], ['flag', '']]);
  });

  it('refuses to build a URI for a client without a gateway', () => {
    expect(() => resolveGatewayUri({ baseUri: null }, '/v1/x')).toThrow(GatewayNotConfiguredError);
  });
});

describe('buildGatewayUri', () => {
  it('takes the path as it is and the query as given', () => {
    const url = buildGatewayUri(at('https://gw.example/api/'), 'v1/wallet?x=1', { device_id: 'd 1' });
    // Assigning to `pathname` escapes the question mark, so it cannot start a query; the equals
    // sign stays as it is.
    expect(url.pathname).toBe('/api/v1/wallet%3Fx=1');
    expect(url.searchParams.get('device_id')).toBe('d 1');
  });
});

