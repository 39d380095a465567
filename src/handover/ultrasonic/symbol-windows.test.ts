/*
 * Checks the running window sums against a direct Goertzel over the same samples. One noisy signal
 * is pushed in uneven pieces, and the reported start hops and stored magnitudes must match what
 * the whole array gives. A second case checks that a reset restarts the hop numbering.
 */
import { describe, expect, it } from 'vitest';
import { BIT0_HZ, BIT1_HZ, SAMPLES_PER_SYMBOL, synthesizeEchoPcm, toneMagnitude } from './fsk-signal';
import { HOP_SAMPLES, KEPT_WINDOWS, SymbolWindows } from './symbol-windows';

describe('SymbolWindows', () => {
  // Tones starting off the hop grid, under noise.
  let seed = 5;
  const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32 - 0.5) * 0.2;
  const pcm = synthesizeEchoPcm([1, 0, 0, 1, 1]);
  // The sound begins at sample 517, which is 11 × 46 + 11, so no window start meets a symbol start
  // exactly.
  const x = Float64Array.from({ length: 9000 + pcm.length }, (_, i) => (i >= 517 && i - 517 < pcm.length ? pcm[i - 517] : 0) + noise());

  it('gives, for a window starting at every 46th sample, what a Goertzel over that window gives, however the samples come', () => {
    const windows = new SymbolWindows();
    const starts: number[] = [];
    // Pieces of uneven length, some shorter than a hop.
    for (let i = 0, n = 1; i < x.length; i += n, n = (n * 7 + 3) % 5000) windows.push(x, i, Math.min(x.length, i + n), (h) => starts.push(h));
    // 40,740 samples hold 885 whole hops, and a window needs 23 of them, which leaves 863 starts,
    // 0 to 862.
    const count = Math.floor(x.length / HOP_SAMPLES) - SAMPLES_PER_SYMBOL / HOP_SAMPLES + 1;
    expect(starts).toEqual(Array.from({ length: count }, (_, h) => h));
    for (const h of [0, 1, 11, 22, 23, 400, count - 1]) {
      const slice = x.subarray(h * HOP_SAMPLES, h * HOP_SAMPLES + SAMPLES_PER_SYMBOL);
      expect(windows.m16[h % KEPT_WINDOWS]).toBeCloseTo(toneMagnitude(slice, BIT0_HZ), 6);
      expect(windows.m17[h % KEPT_WINDOWS]).toBeCloseTo(toneMagnitude(slice, BIT1_HZ), 6);
    }
  });

  it('starts again from hop 0 after a reset, forgetting the sound before it', () => {
    const windows = new SymbolWindows();
    windows.push(x, 0, 3000, () => undefined);
    windows.reset();
    const starts: number[] = [];
    // One symbol and one hop make 24 hops, just enough for windows 0 and 1.
    windows.push(x, 3000, 3000 + SAMPLES_PER_SYMBOL + HOP_SAMPLES, (h) => starts.push(h));
    expect(starts).toEqual([0, 1]);
    expect(windows.m17[1]).toBeCloseTo(toneMagnitude(x.subarray(3000 + HOP_SAMPLES, 3000 + HOP_SAMPLES + SAMPLES_PER_SYMBOL), BIT1_HZ), 6);
  });
});
