// Air between two phones of a browser test, run in real time: what the
// customer's page plays goes into the simulated air, what the receiving
// phone's microphone would hear goes to its page.

import type { Page } from 'playwright-core';
import { SimulatedAir } from '../src/platform/simulated-air';
import { VirtualTimers } from '../src/platform/virtual-timers';
import { CAPTURE_SETTINGS, PLAYBACK_SETTINGS } from '../src/handover/ultrasonic/xlink-modem';
import type { AirEvent } from '../src/handover/ultrasonic/air-bridge';

export interface AirBridge {
  readonly air: SimulatedAir;
  /** Stops carrying sound; resolves once the pump has stopped. */
  stop(): Promise<void>;
}

const outlets = new WeakMap<Page, (e: AirEvent) => Promise<void>>();

/** `emitting` null: only the receiving phone is bridged (the test plays into the air itself). */
export async function bridgeAir(emitting: Page | null, receiving: Page): Promise<AirBridge> {
  const timers = new VirtualTimers();
  const air = new SimulatedAir({ snrDb: 30, seed: 7, timers });
  const player = await air.device('customer').createPlayer();
  await player.open();
  const recorder = await air.device('traveler').createRecorder();
  await recorder.open();
  let heard: string[] = [];
  await recorder.start(CAPTURE_SETTINGS, { closed: false, add: (c) => heard.push(Buffer.from(c).toString('base64')), addError: () => undefined });
  const play = async (e: AirEvent) => {
    if (e.kind === 'start') await player.start(PLAYBACK_SETTINGS);
    else if (e.kind === 'stop') await player.stop();
    else {
      const b = Buffer.from(e.samples, 'base64');
      await player.feed([new Float32Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength))]);
    }
  };
  if (emitting) {
    // A page exposes its outlet once; a later bridge takes it over.
    if (!outlets.has(emitting)) await emitting.exposeFunction('__airOut', (e: AirEvent) => outlets.get(emitting)?.(e));
    outlets.set(emitting, play);
  }
  await emitting?.evaluate(() => window.__luvantaHandover!.bridgeAir());
  await receiving.evaluate(() => window.__luvantaHandover!.bridgeAir());
  let running = true;
  const started = Date.now();
  const pump = (async () => {
    while (running) {
      await new Promise((r) => setTimeout(r, 100));
      await air.run(Date.now() - started - timers.now());
      if (heard.length === 0) continue;
      const chunks = heard;
      heard = [];
      await receiving.evaluate((c) => window.__luvantaHandover!.hear(c), chunks).catch(() => undefined);
    }
  })();
  return { air, stop: async () => { running = false; await pump; } };
}
