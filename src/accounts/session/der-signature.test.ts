/*
 * Checks the DER form of ECDSA signatures on the P-256 curve and the step that turns a high s into
 * its low counterpart. Fixed byte cases cover encoding, parsing and refusal, and boundary values
 * around half the order cover normalising. A last test uses freshly generated keys to show that
 * the changed signature still verifies in node:crypto.
 */
import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeDerSignature, normalizeLowS, parseDerSignature, P256_ORDER } from './der-signature';

const b64 = (bytes: number[] | Uint8Array) => Buffer.from(bytes).toString('base64');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The order n is odd, so the shift rounds down to (n − 1) / 2, the largest s that counts as low.
 */
const HALF = P256_ORDER >> 1n;

describe('DER signatures', () => {
  // DER integers are signed, so a first byte of 0x80 or more needs a zero before it: r = 0x80 is
  // written 02 02 00 80, and the sequence length grows from 6 to 7.
  it.each([
    ['small values', 1n, 2n, '3006020101020102'],
    ['r = 0 as a single zero byte', 0n, 1n, '3006020100020101'],
    ['r with its high bit set gets a leading zero', 0x80n, 0x7fn, '3007020200800201' + '7f'],
    ['s with its high bit set gets a leading zero', 0x01n, 0xffffn, '30080201010203' + '00ffff'],
  ])('encodes %s', (_n, r, s, want) => {
    expect(hex(encodeDerSignature(r, s))).toBe(want);
    expect(parseDerSignature(encodeDerSignature(r, s))).toEqual({ r, s });
  });

  // Each row breaks the layout in one place. The smallest complete signature takes 8 bytes: two
  // for the sequence header and three for each one-byte integer. In the trailing-bytes row the
  // outer length 8 is right, yet r and s use only 6 of it.
  it.each([
    ['shorter than 8 bytes', [0x30, 0x04, 0x02, 0x01, 0x01, 0x02]],
    ['not a SEQUENCE', [0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['second length byte does not match', [0x30, 0x07, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['long-form sequence length', [0x30, 0x81, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['INTEGER of length 0', [0x30, 0x06, 0x02, 0x00, 0x02, 0x02, 0x01, 0x01]],
    ['not an INTEGER tag', [0x30, 0x06, 0x03, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['INTEGER longer than what is left', [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x05, 0x01]],
    ['trailing bytes after s', [0x30, 0x08, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x00, 0x00]],
  ])('refuses DER that is %s', (_n, bytes) => {
    expect(parseDerSignature(new Uint8Array(bytes))).toBeNull();
    // What cannot be parsed comes back as the same text, not as an error.
    expect(normalizeLowS(b64(bytes))).toBe(b64(bytes));
  });

  // At n/2 + 1 the result n − s is exactly HALF, so the two sides of the boundary meet. Values of
  // r or s outside 1 to n − 1 are not touched, even when s is high.
  it.each([
    ['s = n/2 stays as it was', 5n, HALF, HALF],
    ['s = n/2 + 1 becomes n − s', 5n, HALF + 1n, P256_ORDER - (HALF + 1n)],
    ['s = n − 1 becomes 1', 5n, P256_ORDER - 1n, 1n],
    ['r with its high bit set keeps its leading zero', P256_ORDER - 7n, P256_ORDER - 2n, 2n],
    ['r = 0 is left alone', 0n, P256_ORDER - 2n, P256_ORDER - 2n],
    ['s = n is left alone', 5n, P256_ORDER, P256_ORDER],
    ['r = n is left alone', P256_ORDER, P256_ORDER - 2n, P256_ORDER - 2n],
  ])('normalises: %s', (_n, r, s, wantS) => {
    const input = b64(encodeDerSignature(r, s));
    const out = normalizeLowS(input);
    expect(parseDerSignature(Buffer.from(out, 'base64'))).toEqual({ r, s: wantS });
    // When s needs no change, the text itself must be identical, not merely equal once parsed.
    if (wantS === s) expect(out).toBe(input);
  });

  it('returns text that is not base64 unchanged', () => {
    expect(normalizeLowS('not base64!')).toBe('not base64!');
    // Eleven characters without padding are not a multiple of four, and the text is returned as
    // given.
    expect(normalizeLowS('MAYCAQECAQE')).toBe('MAYCAQECAQE');
  });

  it('keeps a real signature valid for node:crypto after turning a high s low', () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const data = Buffer.from('{"ts_ms":1}');
    const der = createSign('sha256').update(data).sign({ key: privateKey, dsaEncoding: 'der' });
    const { r, s } = parseDerSignature(der)!;
    // Signing may produce a low or a high s, so a low one is flipped to make sure that normalising
    // has work to do.
    const high = encodeDerSignature(r, s > HALF ? s : P256_ORDER - s);
    const low = Buffer.from(normalizeLowS(b64(high)), 'base64');
    expect(parseDerSignature(low)!.s <= HALF).toBe(true);
    // Both must verify, because ECDSA accepts (r, s) and (r, n − s) alike for the same data and
    // key.
    for (const sig of [high, low]) {
      expect(createVerify('sha256').update(data).verify({ key: publicKey, dsaEncoding: 'der' }, Buffer.from(sig))).toBe(true);
    }
  });
});
