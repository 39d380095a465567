import { describe, expect, it, vi } from 'vitest';
import { compressReceiptPhoto } from './receipt-photo-compression';

describe('compressReceiptPhoto', () => {
  it.each([
    ['the first small enough quality', [2_000_000], [0.85], 2_000_000],
    ['falls to a lower quality', [3_500_000, 3_000_000], [0.85, 0.72], 3_000_000],
    ['the lowest quality as a last resort', [4e6, 3.5e6, 2.9e6], [0.85, 0.72, 0.6], 2.9e6],
  ])('%s', async (_, sizes, qualities, size) => {
    const sizesLeft = [...sizes];
    const reencode = vi.fn(async (_b: Uint8Array, _side: number, _q: number) => new Uint8Array(sizesLeft.shift()!));
    expect((await compressReceiptPhoto(new Uint8Array(1), reencode)).length).toBe(size);
    expect(reencode.mock.calls.map((c) => [c[1], c[2]])).toEqual(qualities.map((q) => [2000, q]));
  });

  it.each([
    [async () => null, 'receipt photo: not a readable image'],
    [async () => new Uint8Array(3_000_001), 'receipt photo: too large after compression'],
  ])('refuses with %#', async (reencode, message) => {
    await expect(compressReceiptPhoto(new Uint8Array(1), reencode)).rejects.toThrow(message);
  });
});
