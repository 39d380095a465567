/*
 * Pins the exact waveform of a transmission and the tone detector that measures it. The expected
 * samples are computed here from the sine and ramp formulas, not taken from the module's own
 * helpers, so a change in the sound fails even if sender and receiver still agree with each other.
 * Samples are compared to six decimals because the synthesizer stores 32-bit floats.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBits, synthesizeEchoPcm, toneMagnitude, SAMPLES_PER_SYMBOL } from './fsk-signal';

const N = SAMPLES_PER_SYMBOL;
const PREAMBLE = 25 * N;

describe('bytesToBits', () => {
  it('gives each byte most significant bit first', () => {
    expect([...bytesToBits(Uint8Array.of(0x58, 0x01))]).toEqual([0, 1, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });
});

describe('synthesizeEchoPcm', () => {
  const bits = [1, 0, 1];
  const pcm = synthesizeEchoPcm(bits);

  it('makes 449,650 samples, 10,197 ms, of five copies of a 10-byte frame', () => {
    // 400 bits are five copies of 80; with 25 preamble symbols that makes 425 × 1,058 = 449,650
    // samples.
    const five = synthesizeEchoPcm(new Uint8Array(400));
    expect(five.length).toBe(449_650);
    expect(Math.ceil((five.length / 44_100) * 1000)).toBe(10_197);
  });

  it('fades the preamble in linearly over its first 221 samples and runs its phase on', () => {
    expect(pcm.length).toBe((25 + 3) * N);
    for (const j of [0, 1, 100, 220]) expect(pcm[j]).toBeCloseTo(Math.sin((2 * Math.PI * 16000 * j) / 44100) * (j / 221), 6);
    // The last index, 26,449, checks that the preamble is one unbroken sine, with no ramp or phase
    // restart at its symbol boundaries.
    for (const j of [221, 5000, PREAMBLE - 1]) expect(pcm[j]).toBeCloseTo(Math.sin((2 * Math.PI * 16000 * j) / 44100), 6);
  });

  it('starts every data symbol at 0 and ramps each end over 44 samples of raised cosine', () => {
    for (const [i, f] of [[0, 17000], [1, 16000], [2, 17000]]) {
      const at = PREAMBLE + i * N;
      expect(pcm[at]).toBe(0);
      // Sample N - 1 has weight (1 - cos(π/44)) / 2, about 0.0013, so a symbol ends almost silent
      // before the next starts at 0.
      const w = (k: number) => (k < 44 ? (1 - Math.cos((Math.PI * k) / 44)) / 2 : k >= N - 44 ? (1 - Math.cos((Math.PI * (N - k)) / 44)) / 2 : 1);
      for (const k of [1, 20, 43, 44, 500, N - 45, N - 44, N - 10, N - 1]) {
        expect(pcm[at + k]).toBeCloseTo(Math.sin((2 * Math.PI * f * k) / 44100) * w(k), 6);
      }
      expect(Math.abs(pcm[at + N - 1])).toBeLessThan(0.01);
    }
  });
});

describe('toneMagnitude', () => {
  const tone = (f: number) => Float64Array.from({ length: N }, (_, k) => Math.sin((2 * Math.PI * f * k) / 44100));

  it('looks at bins 384 and 408 of a symbol, 16,006 and 17,006 Hz', () => {
    // A tone exactly on a bin gives N/2; its neighbour bin leaks nothing.
    const bin = (k: number) => Float64Array.from({ length: N }, (_, i) => Math.cos((2 * Math.PI * k * i) / N));
    // 1,058 × 16,000 / 44,100 is 383.85, which rounds to bin 384; 17,000 Hz gives 407.85 and bin
    // 408.
    expect(toneMagnitude(bin(384), 16000)).toBeCloseTo(N / 2, 6);
    expect(toneMagnitude(bin(408), 17000)).toBeCloseTo(N / 2, 6);
    expect(toneMagnitude(bin(385), 16000)).toBeCloseTo(0, 6);
    expect(toneMagnitude(bin(407), 17000)).toBeCloseTo(0, 6);
  });

  it('tells the two tones apart and gives 0 for nothing', () => {
    // The nominal tones lie slightly off their bins and leak a little into others, so a ratio is
    // tested here where exact bins allow zero.
    expect(toneMagnitude(tone(17000), 17000)).toBeGreaterThan(50 * toneMagnitude(tone(17000), 16000));
    expect(toneMagnitude(tone(16000), 16000)).toBeGreaterThan(50 * toneMagnitude(tone(16000), 17000));
    expect(toneMagnitude([], 16000)).toBe(0);
    expect(toneMagnitude(new Float64Array(N), 16000)).toBe(0);
  });
});
