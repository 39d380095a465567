/*
 * Runs seeded transmissions through a simulated arrivals hall and compares the token the listener
 * gives with the one sent. Each case builds an EchoTrial, from the shared base or from its own
 * row, and hands it to runEchoTrial, which sets up the air, the modems and the timing. Where the
 * wanted phone is the louder one, its token has to come out. Where the neighbour is as loud or
 * louder, hearing nothing is also accepted, but a foreign token is not.
 */
import { describe, expect, it } from 'vitest';
import { echoTokenHex } from './echo-frames';
import { runEchoTrial, type EchoTrial } from './echo-trial';

const OWN = Uint8Array.of(0xc0, 0xff, 0xee, 0x42);
const OTHER = Uint8Array.of(0x5a, 0x17, 0x0b, 0x99);
/**
 * The offset of 611 samples is more than half a symbol of 1,058, so the symbols fall far from the
 * listener's whole-symbol grid.
 */
const base: EchoTrial = { hash: OWN, offsetSamples: 611, snrDb: 10, driftPpm: -12, seed: 7 };
const neighbour = (relativeDb: number, startMs: number, offsetSamples = 250) => ({ hash: OTHER, relativeDb, startMs, offsetSamples });

// One seeded transmission per condition of an arrivals hall, at 10 dB.
describe('a listen in an arrivals hall', () => {
  it.each([
    ['a room ringing for 0.8 s', { path: { room: { rt60S: 0.8, seed: 3 } } }],
    ['a room ringing for 1.5 s', { path: { room: { rt60S: 1.5, seed: 4 } } }],
    ["the phones' band response and a clipping speaker", { path: { phones: true } }],
    ['a hand moving the phone', { shiftHzPerS: -0.5 }],
    ['another pair 6 dB below, starting 2 s later', { interferer: neighbour(-6, 2000) }],
    ['another pair 6 dB below, its frame begun 4 s before', { interferer: neighbour(-6, -4000) }],
    ["another pair 12 dB below, its frame heard first", { interferer: neighbour(-12, -4000) }],
    ['all of it together', { path: { room: { rt60S: 0.8, seed: 5 }, phones: true }, shiftHzPerS: 0.5, interferer: neighbour(-6, 3000) }],
  ] as const)('hears its own token through %s', async (_name, condition) => {
    // The condition is spread last, so its fields win over the base; hash, noise, drift and seed
    // stay the same from row to row.
    const { heard } = await runEchoTrial({ ...base, ...condition });
    expect(heard && echoTokenHex(heard)).toBe(echoTokenHex(OWN));
  });

  // Another pair 6 dB below in a ringing hall, both phones' pitch sliding: its sound beats against the own.
  const hall = { snrDb: 10, path: { phones: true }, relativeDb: -6 } as const;
  it.each([
    [
      "the own copies' headers caught in a trough",
      { hash: [179, 82, 249, 214], offsetSamples: 99, driftPpm: 3.86, seed: 429200447, room: 475174515, shiftHzPerS: -0.5 },
      { hash: [58, 243, 214, 216], startMs: 953.37, offsetSamples: 653 },
    ],
    [
      'its frame heard first, some of its copies under the own',
      { hash: [169, 67, 92, 51], offsetSamples: 922, driftPpm: 25.65, seed: 11226620, room: 952803134, shiftHzPerS: -0.5 },
      { hash: [6, 132, 21, 160], startMs: -3146, offsetSamples: 1016 },
    ],
  ] as const)('hears its own token beside another pair beating against it, %s', async (_name, own, other) => {
    // The room seed is taken out because a trial has no such field: it belongs inside path.room,
    // while the rest of the row spreads straight into the trial.
    const { room, ...sent } = own;
    const hash = Uint8Array.from(own.hash);
    const { heard } = await runEchoTrial({
      ...sent,
      hash,
      snrDb: hall.snrDb,
      path: { ...hall.path, room: { rt60S: 0.8, seed: room } },
      interferer: { ...other, hash: Uint8Array.from(other.hash), relativeDb: hall.relativeDb },
    });
    expect(heard && echoTokenHex(heard)).toBe(echoTokenHex(hash));
  });

  // A neighbour at offset 611 and start 0 shares the base's symbol grid; the other rows use the
  // default 250. A copy lasts 80 symbols, about 1,919 ms, so a start of 1,000 ms falls near the
  // middle of one.
  it.each([
    ['starting with it, on its symbols', neighbour(0, 0, 611)],
    ['starting half a copy later', neighbour(0, 1000)],
    ['starting 3 s before it', neighbour(0, -3000)],
  ])('takes no token from another pair as loud as its own, %s', async (_name, interferer) => {
    const { heard } = await runEchoTrial({ ...base, interferer });
    // With equal loudness a null answer is right too, so only a token other than the own one
    // fails.
    expect(heard === null || echoTokenHex(heard) === echoTokenHex(OWN)).toBe(true);
    expect(heard && echoTokenHex(heard)).not.toBe(echoTokenHex(OTHER));
  });

  // Two phones on the same symbols sound as one: where their tokens differ, each sends its own tone.
  it.each([
    ['as loud, starting within 5 ms of it', { hash: [138, 132, 179, 50], offsetSamples: 281, driftPpm: 2.01, seed: 183813667 }, { hash: [173, 1, 187, 119], relativeDb: 0, startMs: -4.74, offsetSamples: 290 }],
    [
      '4 dB louder, a copy ahead, in a ringing hall',
      { hash: [248, 213, 50, 205], offsetSamples: 638, driftPpm: 20.8, seed: 584808089, path: { room: { rt60S: 0.8, seed: 918980143 }, phones: true }, shiftHzPerS: 0.5 },
      { hash: [168, 35, 31, 4], relativeDb: 4, startMs: -1923.86, offsetSamples: 648 },
    ],
  ] as const)('takes no token from another pair on its symbols, %s', async (_name, own, other) => {
    const hash = Uint8Array.from(own.hash);
    // The second row's start of -1,923.86 ms is one copy of 1,919.27 ms plus 4.6 ms, so the
    // symbols nearly coincide while the copies are shifted by one.
    const { heard } = await runEchoTrial({ ...own, hash, snrDb: 10, interferer: { ...other, hash: Uint8Array.from(other.hash) } });
    expect(heard === null || echoTokenHex(heard) === echoTokenHex(hash)).toBe(true);
  });
});
