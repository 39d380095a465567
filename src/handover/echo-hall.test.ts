/*
 * Sends a token through simulated air with runEchoTrial and checks what the listening phone
 * reports. Cases are laid over one base trial, so a row names only what differs from it. The first
 * table demands the phone's own token; the second, with another pair equally loud, also accepts
 * hearing nothing but never the other pair's token.
 */
import { describe, expect, it } from 'vitest';
import { echoTokenHex } from './echo-frames';
import { runEchoTrial, type EchoTrial } from './echo-trial';

const OWN = Uint8Array.of(0xc0, 0xff, 0xee, 0x42);
const OTHER = Uint8Array.of(0x5a, 0x17, 0x0b, 0x99);
const base: EchoTrial = { hash: OWN, offsetSamples: 611, snrDb: 10, driftPpm: -12, seed: 7 };
/**
 * A negative startMs means the other pair began first. The default offset of 250 samples differs
 * from the base's 611, so the symbol grids only line up when a case passes 611 itself.
 */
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
    const { heard } = await runEchoTrial({ ...base, ...condition });
    // A listen that heard nothing leaves null here, which fails against the hex string.
    expect(heard && echoTokenHex(heard)).toBe(echoTokenHex(OWN));
  });

  it.each([
    ['starting with it, on its symbols', neighbour(0, 0, 611)],
    ['starting half a copy later', neighbour(0, 1000)],
    ['starting 3 s before it', neighbour(0, -3000)],
  ])('takes no token from another pair as loud as its own, %s', async (_name, interferer) => {
    const { heard } = await runEchoTrial({ ...base, interferer });
    expect(heard === null || echoTokenHex(heard) === echoTokenHex(OWN)).toBe(true);
    expect(heard && echoTokenHex(heard)).not.toBe(echoTokenHex(OTHER));
  });
});
