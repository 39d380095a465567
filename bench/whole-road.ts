// The whole road in Chromium on two phones, timed step by step against the
// gateway round trips it makes: both phones through the real verification
// (the chip without its staged pauses), the customer's order paid on the card
// page, the Traveler taking it at the airport, resolving the basket, paying
// with the issued card and handing the order over by ultrasound. The
// baseline is the sum of the app's gateway round trips (resource timing of
// every gateway call on both phones), so the ratio says how much of the road
// is the app's own work rather than waiting on the gateway. Each phone's first
// journey is given by part (the verification, the tap-rhythm enrolment typed
// as a person types it, registration), and the handover from the customer's
// tap to "Contract signed" on both against its floor: the sound the listening
// phone must hear (the preamble and three copies of the frame, which a bitwise
// majority needs) and the handover's round trips.

import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  bothVerified, customerOrders, customerSeesHandover, customerTapsHandover, startRoad, travelerPaysAndHandsOff, travelerResolvesBasket, travelerTakes,
  type FirstJourneyFigures, type Road,
} from '../e2e/whole-road-steps';
import { V2_FRAME_BYTES } from '../src/handover/ultrasonic/echo-frames';
import { PREAMBLE_SYMBOLS, SAMPLE_RATE, SAMPLES_PER_SYMBOL } from '../src/handover/ultrasonic/fsk-signal';

/** The copies of a frame whose bitwise majority the listening phone decodes. */
const AGREEING_COPIES = 3;
/** ms of sound before the listening phone can have the frame. */
const HANDOVER_SOUND_MS = (((PREAMBLE_SYMBOLS + AGREEING_COPIES * 8 * V2_FRAME_BYTES) * SAMPLES_PER_SYMBOL) / SAMPLE_RATE) * 1000;

interface RoundTrips { readonly count: number; readonly ms: number }

/** Gateway calls the page made since the last read, and their summed duration; the page forgets them. */
async function takeRoundTrips(page: Page): Promise<RoundTrips> {
  return page.evaluate(() => {
    const calls = performance.getEntriesByType('resource')
      .filter((e) => { const p = new URL(e.name).pathname; return p.startsWith('/v1/') || p.startsWith('/api/'); });
    performance.clearResourceTimings();
    return { count: calls.length, ms: calls.reduce((sum, e) => sum + e.duration, 0) };
  });
}

interface StepFigure { readonly name: string; readonly wallMs: number; readonly trips: RoundTrips }

async function timedStep(road: Road, name: string, run: () => Promise<unknown>): Promise<StepFigure> {
  await Promise.all([takeRoundTrips(road.customer), takeRoundTrips(road.traveler)]);
  const t = performance.now();
  await run();
  const wallMs = performance.now() - t;
  const [a, b] = await Promise.all([takeRoundTrips(road.customer), takeRoundTrips(road.traveler)]);
  return { name, wallMs, trips: { count: a.count + b.count, ms: a.ms + b.ms } };
}

export async function benchWholeRoad(): Promise<void> {
  // The test build carries the handles the road is driven through.
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
  const road = await startRoad();
  try {
    let orderId = '';
    const steps: StepFigure[] = [];
    let journeys: { customer: FirstJourneyFigures; traveler: FirstJourneyFigures } | null = null;
    steps.push(await timedStep(road, 'both phones verified to the shell', async () => { journeys = await bothVerified(road, { withoutStagedWaits: true }); }));
    steps.push(await timedStep(road, 'customer orders and pays on the card page', async () => { orderId = await customerOrders(road); }));
    steps.push(await timedStep(road, 'Traveler at the airport takes the order', () => travelerTakes(road, orderId)));
    steps.push(await timedStep(road, 'Traveler resolves the basket', () => travelerResolvesBasket(road, orderId)));
    await road.carrySound(road.customer, road.traveler);
    steps.push(await timedStep(road, 'Traveler pays at the till and is accepted', () => travelerPaysAndHandsOff(road)));
    // Untimed: the customer's order list shows the handover button on its next poll, as a person waits for it.
    await customerSeesHandover(road, orderId);
    // The ultrasound plays in real time: its seconds are part of this step and of its floor.
    const handover = await timedStep(road, 'handover, tap to "Contract signed" on both', () => customerTapsHandover(road, orderId));
    steps.push(handover);

    const wall = steps.reduce((s, x) => s + x.wallMs, 0);
    const trips = steps.reduce((s, x) => s + x.trips.ms, 0);
    const count = steps.reduce((s, x) => s + x.trips.count, 0);
    console.log('\nwhole road (Chromium, two phones, chip without staged pauses)');
    console.log(`  ${'the road vs its gateway round trips'.padEnd(48)} ${(wall / Math.max(trips, 1)).toFixed(2).padStart(8)}× baseline  (${wall.toFixed(0)} ms vs ${trips.toFixed(0)} ms in ${count} calls)`);
    const handoverFloor = HANDOVER_SOUND_MS + handover.trips.ms;
    console.log(`  ${'handover, tap to "Contract signed" on both'.padEnd(48)} ${(handover.wallMs / handoverFloor).toFixed(2).padStart(8)}× floor  (${handover.wallMs.toFixed(0)} ms vs ${handoverFloor.toFixed(0)} ms: the sound ${HANDOVER_SOUND_MS.toFixed(0)} ms + ${handover.trips.count} round trips ${handover.trips.ms.toFixed(0)} ms)`);
    console.log('  where the time goes:');
    for (const s of steps) {
      const share = ((s.wallMs / wall) * 100).toFixed(0).padStart(3);
      console.log(`    ${s.name.padEnd(46)} ${s.wallMs.toFixed(0).padStart(7)} ms ${share} %  gateway ${s.trips.ms.toFixed(0).padStart(6)} ms in ${String(s.trips.count).padStart(3)} calls`);
    }
    if (journeys) {
      const j: { customer: FirstJourneyFigures; traveler: FirstJourneyFigures } = journeys;
      console.log('  each phone\'s first journey (side by side):      customer   Traveler');
      const row = (name: string, pick: (f: FirstJourneyFigures) => number) =>
        console.log(`    ${name.padEnd(46)} ${pick(j.customer).toFixed(0).padStart(7)} ms ${pick(j.traveler).toFixed(0).padStart(7)} ms`);
      row('first launch and agreements', (f) => f.toDocumentChoice);
      row('verification, card tap to bound report', (f) => f.verification);
      row('tap-rhythm enrolment (typed as a person types)', (f) => f.enrolment);
      row('registration to the shell', (f) => f.registration);
    }
  } finally {
    await road.close();
  }
}

// Also runs on its own: `npx tsx bench/whole-road.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await benchWholeRoad();
