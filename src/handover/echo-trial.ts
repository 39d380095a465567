// One transmission from a customer's phone to a Traveler's listening phone
// through the simulated air, as the tests and the benchmark run it.

import { SimulatedAir } from '../platform/simulated-air';
import { buildEchoFrameV2 } from './echo-frames';
import { SAMPLE_RATE, SAMPLES_PER_SYMBOL } from './fsk-signal';
import { XLinkModem } from './xlink-modem';

export interface EchoTrial {
  readonly hash: Uint8Array;
  /** Samples by which the transmission misses the listener's symbol grid. */
  readonly offsetSamples: number;
  readonly snrDb: number;
  readonly driftPpm: number;
  readonly seed: number;
}

export interface EchoTrialResult {
  /** What the listen gave: the hash heard, or none. */
  readonly heard: Uint8Array | null;
  readonly sent: boolean;
  /** Air time from the transmission's first sample to the listen giving its answer, in ms. */
  readonly answeredAfterMs: number;
}

export async function runEchoTrial(t: EchoTrial): Promise<EchoTrialResult> {
  const air = new SimulatedAir({ snrDb: t.snrDb, seed: t.seed, link: { offsetSamples: t.offsetSamples, driftPpm: t.driftPpm } });
  const quiet = () => undefined;
  const customer = new XLinkModem({ audio: air.device('customer'), timers: air.timers, log: quiet });
  const traveler = new XLinkModem({ audio: air.device('traveler'), timers: air.timers, log: quiet });
  await air.runUntil(customer.initXLink(), 1000);
  const listen = traveler.listenForEchoFrame();
  // Capture started at sample 0, so sending on a whole symbol leaves the air's delay as the offset.
  await air.run((20 * SAMPLES_PER_SYMBOL * 1000) / SAMPLE_RATE);
  const startedAt = air.timers.now();
  const transmission = customer.transmitEchoFrameV2(buildEchoFrameV2(t.hash));
  let answeredAt = 0;
  const heard = await air.runUntil(listen.finally(() => { answeredAt = air.timers.now(); }), 60_000);
  const sent = await air.runUntil(transmission, 20_000);
  return { heard, sent, answeredAfterMs: answeredAt - startedAt };
}
