// One transmission from a customer's phone to a Traveler's listening phone
// through the simulated air, as the tests and the benchmark run it; in a hall
// when asked, and with another pair's customer transmitting beside them.

import type { SoundPath } from '../../platform/air-acoustics';
import { SimulatedAir } from '../../platform/simulated-air';
import { buildEchoFrameV2 } from './echo-frames';
import { SAMPLE_RATE, SAMPLES_PER_SYMBOL } from './fsk-signal';
import { XLinkModem } from './xlink-modem';

export interface EchoInterferer {
  readonly hash: Uint8Array;
  /** Its loudness at the listener against the wanted customer's, in dB. */
  readonly relativeDb: number;
  /** When it starts against the wanted transmission, in ms (negative: before it). */
  readonly startMs: number;
  readonly offsetSamples: number;
}

export interface EchoTrial {
  readonly hash: Uint8Array;
  /** Samples by which the transmission misses the listener's symbol grid. */
  readonly offsetSamples: number;
  readonly snrDb: number;
  readonly driftPpm: number;
  readonly seed: number;
  /** Echo, band response and clipping between the phones. */
  readonly path?: SoundPath;
  /** Pitch slide of the wanted sound, Hz a second. */
  readonly shiftHzPerS?: number;
  readonly interferer?: EchoInterferer;
}

export interface EchoTrialResult {
  /** What the listen gave: the hash heard, or none. */
  readonly heard: Uint8Array | null;
  readonly sent: boolean;
  /** Air time from the transmission's first sample to the listen giving its answer, in ms. */
  readonly answeredAfterMs: number;
}

const WANTED_GAIN = 0.5;

export async function runEchoTrial(t: EchoTrial): Promise<EchoTrialResult> {
  const air = new SimulatedAir({
    snrDb: t.snrDb,
    seed: t.seed,
    link: { offsetSamples: t.offsetSamples, driftPpm: t.driftPpm, shiftHzPerS: t.shiftHzPerS ?? 0, path: t.path },
  });
  const quiet = () => undefined;
  const customer = new XLinkModem({ audio: air.device('customer'), timers: air.timers, log: quiet });
  const traveler = new XLinkModem({ audio: air.device('traveler'), timers: air.timers, log: quiet });
  await air.runUntil(customer.initXLink(), 1000);
  const other = t.interferer;
  let neighbour: Promise<boolean> | null = null;
  let neighbourModem: XLinkModem | null = null;
  if (other) {
    neighbourModem = new XLinkModem({ audio: air.device('neighbour'), timers: air.timers, log: quiet });
    await air.runUntil(neighbourModem.initXLink(), 1000);
    const room = t.path?.room;
    air.setLink('neighbour', 'traveler', {
      gain: WANTED_GAIN * 10 ** (other.relativeDb / 20),
      offsetSamples: other.offsetSamples,
      path: t.path && { ...t.path, room: room && { ...room, seed: (room.seed ?? 1) + 1 } },
    });
  }
  const listen = traveler.listenForEchoFrame();
  // Capture started at sample 0, so sending on a whole symbol leaves the air's delay as the offset.
  const leadMs = (20 * SAMPLES_PER_SYMBOL * 1000) / SAMPLE_RATE;
  const before = other ? Math.max(0, -other.startMs) : 0;
  if (other && neighbourModem) {
    const modem = neighbourModem;
    const frame = buildEchoFrameV2(other.hash);
    neighbour = air.timers.sleep(leadMs + before + other.startMs).then(() => modem.transmitEchoFrameV2(frame));
  }
  await air.run(leadMs + before);
  const startedAt = air.timers.now();
  const transmission = customer.transmitEchoFrameV2(buildEchoFrameV2(t.hash));
  let answeredAt = 0;
  const heard = await air.runUntil(listen.finally(() => { answeredAt = air.timers.now(); }), 60_000);
  const sent = await air.runUntil(transmission, 20_000);
  if (neighbour) await air.runUntil(neighbour, 30_000);
  return { heard, sent, answeredAfterMs: answeredAt - startedAt };
}
