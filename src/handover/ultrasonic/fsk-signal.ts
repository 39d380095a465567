// The sound of the acoustic link: binary FSK at 16 and 17 kHz, one bit per
// 1,058 samples at 44.1 kHz, after a preamble of the bit-0 tone.

export const SAMPLE_RATE = 44_100;
export const SAMPLES_PER_SYMBOL = 1058;
export const BIT0_HZ = 16_000;
export const BIT1_HZ = 17_000;
export const PREAMBLE_SYMBOLS = 25;
/** 5 ms, 220.5 samples rounded half away from zero. */
export const PREAMBLE_FADE_SAMPLES = 221;
/** 1 ms of raised cosine at each end of a data symbol. */
export const SYMBOL_RAMP_SAMPLES = 44;

export function bytesToBits(bytes: Uint8Array): Uint8Array {
  const bits = new Uint8Array(bytes.length * 8);
  for (let i = 0; i < bytes.length; i++) for (let b = 0; b < 8; b++) bits[i * 8 + b] = (bytes[i] >> (7 - b)) & 1;
  return bits;
}

function symbolWave(frequency: number): Float32Array {
  const n = SAMPLES_PER_SYMBOL;
  const r = SYMBOL_RAMP_SAMPLES;
  const wave = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const w = k < r ? (1 - Math.cos((Math.PI * k) / r)) / 2 : k >= n - r ? (1 - Math.cos((Math.PI * (n - k)) / r)) / 2 : 1;
    wave[k] = Math.sin((2 * Math.PI * frequency * k) / SAMPLE_RATE) * w;
  }
  return wave;
}

// Every data symbol starts its tone from phase zero, so each bit's samples are always the same.
let symbols: readonly [Float32Array, Float32Array] | null = null;

/** The samples of one transmission: the preamble, then one symbol per bit. */
export function synthesizeEchoPcm(bits: ArrayLike<number>): Float32Array {
  symbols ??= [symbolWave(BIT0_HZ), symbolWave(BIT1_HZ)];
  const n = SAMPLES_PER_SYMBOL;
  const out = new Float32Array((PREAMBLE_SYMBOLS + bits.length) * n);
  for (let j = 0; j < PREAMBLE_SYMBOLS * n; j++) {
    const fade = j < PREAMBLE_FADE_SAMPLES ? j / PREAMBLE_FADE_SAMPLES : 1;
    out[j] = Math.sin((2 * Math.PI * BIT0_HZ * j) / SAMPLE_RATE) * fade;
  }
  for (let i = 0; i < bits.length; i++) out.set(symbols[bits[i] ? 1 : 0], (PREAMBLE_SYMBOLS + i) * n);
  return out;
}

/** The DFT bin nearest to `frequency` over `n` samples. */
export function toneBin(n: number, frequency: number): number {
  return Math.floor((n * frequency) / SAMPLE_RATE + 0.5) % n;
}

/** The magnitude of one frequency in a block of samples, by Goertzel at the nearest bin. */
export function toneMagnitude(samples: ArrayLike<number>, frequency: number): number {
  const n = samples.length;
  if (n === 0) return 0;
  const k = toneBin(n, frequency);
  const omega = (2 * Math.PI * k) / n;
  const cos = Math.cos(omega);
  const coeff = 2 * cos;
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < n; i++) {
    const s = samples[i] + coeff * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const re = s1 - s2 * cos;
  const im = s2 * Math.sin(omega);
  return Math.sqrt(re * re + im * im);
}
