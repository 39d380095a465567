/*
 * Checks the acoustic model in two layers: first the functions alone, then the simulated air that
 * carries sound between two devices. The room and phone tests compare levels in dB with figures
 * worked out from the formulas. The air tests play a tone on one device, record it on another as
 * 16-bit PCM, and measure frequency or energy in windows of the recording. Fixed seeds make the
 * noise repeat, so exact equality can be asked between two runs.
 */
import { describe, expect, it } from 'vitest';
import { hallReverbDb, phoneBandGain, roomImpulseResponse, softClip, throughPath } from './air-acoustics';
import { SimulatedAir } from './simulated-air';

const RATE = 44_100;

/**
 * Sum of squares over samples from up to, but not including, to. Ratios of two sums compare power
 * only where both windows have the same length.
 */
function energy(x: ArrayLike<number>, from: number, to: number): number {
  let e = 0;
  for (let i = from; i < to; i++) e += x[i] * x[i];
  return e;
}

describe('room echo', () => {
  it.each([0.3, 0.8, 1.5])('rings down by 60 dB over RT60 %s s, the same for the same seed', (rt60S) => {
    const h = roomImpulseResponse({ rt60S, seed: 5 });
    expect(h[0]).toBe(1);
    expect(roomImpulseResponse({ rt60S, seed: 5 })).toEqual(h);
    expect(roomImpulseResponse({ rt60S, seed: 6 })).not.toEqual(h);
    // A hall's ringing a metre from the speaker: the longer it rings, the more of it.
    expect(10 * Math.log10(energy(h, 1, h.length))).toBeCloseTo(hallReverbDb(rt60S), 5);
    expect(hallReverbDb(rt60S)).toBeCloseTo({ 0.3: -17.3, 0.8: -13.1, 1.5: -10.3 }[rt60S]!, 1);
    // Two 50 ms windows of 2205 samples, the first where the ringing begins at sample 128, the
    // second half an RT60 later. A fall of 60 dB over RT60 makes 30 dB over half of it; the 5 dB
    // either side allows for the randomness of the noise.
    const w = Math.round(0.05 * RATE);
    const early = energy(h, 128, 128 + w);
    const late = energy(h, 128 + Math.round(rt60S * RATE / 2), 128 + Math.round(rt60S * RATE / 2) + w);
    expect(10 * Math.log10(early / late)).toBeGreaterThan(25);
    expect(10 * Math.log10(early / late)).toBeLessThan(35);
  });

  it('is what an impulse becomes on its way', () => {
    const h = roomImpulseResponse({ rt60S: 0.3, seed: 2 });
    const heard = throughPath(Float64Array.of(1, 0, 0), { room: { rt60S: 0.3, seed: 2 } });
    // A convolution has the sum of both lengths less one: 3 + h.length - 1.
    expect(heard.length).toBe(h.length + 2);
    for (const i of [0, 130, 5000]) expect(heard[i]).toBeCloseTo(h[i], 9);
  });
});

describe('phones', () => {
  // The sags add up: at 17 kHz the speaker loses 2 · 3 = 6 dB and the microphone 1 · 2 = 2 dB,
  // together 8. At 19 kHz it is 10 + 4, plus 36 for the one kHz past 18.
  it.each([
    [10_000, 0],
    [16_000, -5],
    [17_000, -8],
    [19_000, -50],
  ])('pass %s Hz at %s dB', (hz, db) => {
    expect(20 * Math.log10(phoneBandGain(hz))).toBeCloseTo(db, 5);
  });

  it('clip loud sound softly and leave quiet sound alone', () => {
    expect(softClip(0.01)).toBeCloseTo(0.01, 5);
    // tanh(1.2) / 1.2 = 0.8337 / 1.2, about 0.695.
    expect(softClip(1)).toBeCloseTo(0.695, 3);
    expect(softClip(-1)).toBeCloseTo(-0.695, 3);
  });
});

describe('simulated air', () => {
  /** What the recorder of `to` hears while `from` plays `samples`. */
  async function hear(air: SimulatedAir, samples: Float32Array): Promise<Float64Array> {
    const tx = air.device('tx');
    const rx = air.device('rx');
    const player = await tx.createPlayer();
    const recorder = await rx.createRecorder();
    const heard: number[] = [];
    await player.open();
    await recorder.open();
    // The recorder starts before the player, so the beginning of the sound is not missed.
    await recorder.start({ sampleRate: RATE, channels: 1, bufferSize: 4096, source: 'voiceRecognition', echoCancellation: true, noiseSuppression: false, voiceProcessing: false }, {
      add: (c: Uint8Array) => {
        // Joins two bytes, low byte first. Shifting up and back down by 16 carries the sign: 0xff
        // 0xff becomes -1, not 65535.
        for (let i = 0; i + 1 < c.length; i += 2) heard.push(((c[i] | (c[i + 1] << 8)) << 16 >> 16) / 32768);
      },
      addError: () => undefined,
      closed: false,
    });
    await player.start({ sampleRate: RATE, channels: 1, interleaved: false, bufferSize: 8192 });
    await player.feed([samples]);
    await air.run((samples.length / RATE) * 1000 + 300);
    return Float64Array.from(heard);
  }

  // Mean frequency over the window. A sine changes sign twice a cycle, hence the half, and the
  // last factor scales the count to one second.
  function zeroCrossingHz(x: Float64Array, from: number, to: number): number {
    let n = 0;
    for (let i = from + 1; i < to; i++) if (x[i - 1] < 0 !== x[i] < 0) n++;
    return (n / 2) * (RATE / (to - from));
  }

  it('slides a tone by the shift asked, and is the same for the same seed', async () => {
    const tone = Float32Array.from({ length: 10 * RATE }, (_, i) => Math.sin((2 * Math.PI * 1000 * i) / RATE));
    const air = () => new SimulatedAir({ seed: 4, snrDb: 30, link: { shiftHzPerS: 16.5 } });
    const heard = await hear(air(), tone);
    // At 16.5 kHz the slide is 16.5 Hz a second, so 1 Hz a second at 1 kHz.
    expect(zeroCrossingHz(heard, 0, RATE)).toBeCloseTo(1000.5, 0);
    // The mean over the ninth second is the frequency at its middle, 8.5 s in: 1000 + 8.5 Hz.
    expect(zeroCrossingHz(heard, 8 * RATE, 9 * RATE)).toBeCloseTo(1008.5, 0);
    expect(await hear(air(), tone)).toEqual(heard);
  });

  it('lets a tone ring on in the room after it stops', async () => {
    const tone = Float32Array.from({ length: RATE / 2 }, (_, i) => Math.sin((2 * Math.PI * 16_000 * i) / RATE));
    const heard = await hear(new SimulatedAir({ link: { path: { room: { rt60S: 0.8, seed: 3 } } } }), tone);
    const w = RATE / 20;
    const during = energy(heard, RATE / 4, RATE / 4 + w);
    const after = energy(heard, RATE / 2 + w, RATE / 2 + 2 * w);
    // The lower bound shows that the level drops once the tone ends, the upper one that the room
    // has not gone silent 50 ms later.
    expect(10 * Math.log10(during / after)).toBeGreaterThan(2);
    expect(10 * Math.log10(during / after)).toBeLessThan(20);
  });
});
