import { describe, expect, it } from 'vitest';
import { p256 } from '@noble/curves/nist.js';
import { p1363ToDer } from './ecdsa-der';

/**
 * Right-aligns each number in its 32-byte half: r of 0x12, 0x34 lands at bytes 30 and 31.
 */
function signature(r: number[], s: number[]): Uint8Array {
  const out = new Uint8Array(64);
  out.set(r, 32 - r.length);
  out.set(s, 64 - s.length);
  return out;
}

describe('P1363 to DER', () => {
  it.each([
    ['plain values', signature([0x12, 0x34], [0x56])],
    ['top bits set', signature(new Array(32).fill(0x80), new Array(32).fill(0xfe))],
    ['leading zero bytes', signature([0x00, 0x00, 0x7f], [0x01])],
    ['the smallest values', signature([1], [1])],
    ['full width', Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 11) & 0xff)],
  ])('matches the reference encoding for %s', (_, sig) => {
    expect(Array.from(p1363ToDer(sig))).toEqual(Array.from(p256.Signature.fromBytes(sig, 'compact').toBytes('der')));
  });

  it('refuses what is not a pair of equal halves', () => {
    // An odd length cannot split into halves.
    expect(() => p1363ToDer(new Uint8Array(63))).toThrow();
    expect(() => p1363ToDer(new Uint8Array(0))).toThrow();
  });
});
