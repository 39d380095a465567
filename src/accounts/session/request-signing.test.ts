import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildSigningPayload, canonicalQueryString, randomNonceHex } from './request-signing';

describe('canonical query', () => {
  it.each([
    ['b=2&a=1&a=0', 'a=0&a=1&b=2'],
    ['q=a%20b&q=a+c', 'q=a b&q=a c'],
    ['', ''],
    ['k=%E2%82%AC&k=z', 'k=z&k=€'],
    // UTF-16 order would put the emoji first; by UTF-8 bytes U+FF61 (EF …) comes before it (F0 …).
    [`${encodeURIComponent('😀')}=1&${encodeURIComponent('｡')}=2`, '｡=2&😀=1'],
    ['ab=1&a=2', 'a=2&ab=1'],
    ['flag&x=', 'flag=&x='],
  ])('%j gives %j', (query, want) => {
    expect(canonicalQueryString(new URL(`http://gw.test/v1/x${query ? '?' + query : ''}`))).toBe(want);
  });
});

describe('signing payload', () => {
  it('is compact JSON in a fixed order over the body digest', () => {
    const nonce = 'AB'.repeat(32);
    const bytes = buildSigningPayload(new Uint8Array(), 'jov_dev', 'get', nonce, '/api/v1/wallet/balance', 'a=1', 1700000000123);
    const empty = createHash('sha256').update('').digest('hex');
    expect(new TextDecoder().decode(bytes)).toBe(
      `{"body_sha256":"${empty}","device_id":"jov_dev","method":"GET","nonce":"${'ab'.repeat(32)}",` +
        `"path":"/api/v1/wallet/balance","query":"a=1","ts_ms":1700000000123}`,
    );
  });

  it('escapes texts by the JSON rules and hashes the exact body bytes', () => {
    const body = new TextEncoder().encode('{"name":"Ёлка"}');
    const text = new TextDecoder().decode(buildSigningPayload(body, 'd"1', 'POST', randomNonceHex(), '/v1/x', 'q=a"b\\', 1));
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(parsed.body_sha256).toBe(createHash('sha256').update(body).digest('hex'));
    expect(parsed.device_id).toBe('d"1');
    expect(parsed.query).toBe('q=a"b\\');
    expect(parsed.nonce).toMatch(/^[0-9a-f]{64}$/);
  });
});
