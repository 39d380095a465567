// The verification part of a new user's journey in Chromium, from the first
// document-card tap to the owner's confirmation and on to the report the
// gateway binds: the page read on the device, the virtual chip without its
// staged pauses, the selfie matched, the owner's confirmation. A cold run
// (nothing loaded yet) is erased and the page left; the warm one follows on
// the same phone. Each is split into the page read, the selfie's pose gate
// and countdown, the face match and the rest, against the floor measured in
// the same page: three 500 ms step advances, the 2 s countdown, four camera
// frames at the selfie's 15 per second, the camera's start, and decoding the
// photos the page read and the match work on.

import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { pollUntil } from '../e2e/poll-until';
import {
  BEHIND_GATES,
  finishVerification,
  fixtureCamera,
  makeJourneyFixtures,
  startPhoneSession,
  toDocumentChoice,
  useDeviceVerification,
  verifyInternationalToOwner,
  verifyLog,
  type JourneyFixtures,
} from '../e2e/verification-journey-steps';
import { median } from './harness';

const RUNS = 5;
const STEP_ADVANCES = 3;
const STEP_ADVANCE_MS = 500;
const COUNTDOWN_MS = 2000;
const GOOD_FRAMES = 4;
const SELFIE_FPS = 15;
const GOALS = { warm: 2, cold: 3, countdownMs: [1800, 2200], longestTaskMs: 200 } as const;

/**
 * Runs in the page from the start: the moments a person sees on the selfie
 * page (shown, the countdown begun, gone) and the profile-picture question
 * after the match, and every long main-thread task. A string: the TypeScript
 * runner would add helpers the page lacks to a function.
 */
const RECORDER = `(() => {
  if (window.__benchRoad) return;
  const road = { moments: [], longTasks: [] };
  window.__benchRoad = road;
  const seen = {};
  const probes = [
    ['selfie', () => !!document.querySelector('[data-testid="selfie-capture"]')],
    ['countdown', () => document.querySelector('[data-testid="selfie-capture-percent"]')?.textContent === '100%'],
    ['profile question', () => !!document.querySelector('[data-testid="profile-picture-dialog"]')],
  ];
  const look = () => {
    const t = performance.now();
    for (const [name, probe] of probes) {
      const on = probe();
      if (on !== !!seen[name]) { seen[name] = on; road.moments.push({ name: name + (on ? ' on' : ' off'), t }); }
    }
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) road.longTasks.push({ start: e.startTime, ms: e.duration }); }).observe({ type: 'longtask', buffered: true });
})()`;

interface Recorded {
  readonly moments: { name: string; t: number }[];
  readonly longTasks: { start: number; ms: number }[];
  readonly spans: { name: string; ms: number }[];
}

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
  await page.evaluate(() => {
    const road = (window as unknown as { __benchRoad: { moments: unknown[]; longTasks: unknown[] } }).__benchRoad;
    road.moments.length = 0;
    road.longTasks.length = 0;
    performance.clearMeasures();
  });
}

async function takeRecording(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const road = (window as unknown as { __benchRoad: Omit<Recorded, 'spans'> }).__benchRoad;
    const spans = performance.getEntriesByType('measure').filter((e) => e.name.startsWith('verify:')).map((e) => ({ name: e.name, ms: e.duration }));
    return { moments: [...road.moments], longTasks: [...road.longTasks], spans };
  });
}

interface RunFigures {
  readonly totalMs: number;
  readonly pageRead: number;
  readonly poseGate: number;
  readonly countdown: number;
  readonly faceMatch: number;
  readonly rest: number;
  readonly longestSelfieTaskMs: number;
  /** Where the selfie's figures came from: the app's spans or the page as a person sees it. */
  readonly selfieSource: 'spans' | 'page';
}

function figuresOf(totalMs: number, r: Recorded): RunFigures {
  const span = (name: string) => {
    const all = r.spans.filter((s) => s.name === `verify:${name}`);
    return all.length === 0 ? null : all.reduce((sum, s) => sum + s.ms, 0);
  };
  const at = (name: string, after = -Infinity) => r.moments.find((m) => m.name === name && m.t >= after)?.t ?? NaN;
  const selfieOn = at('selfie on');
  const selfieOff = at('selfie off', selfieOn);
  // A countdown broken off by a turned head starts again: the last one before the picture counts.
  const countdownOn = r.moments.filter((m) => m.name === 'countdown on' && m.t >= selfieOn && m.t <= selfieOff).at(-1)?.t ?? NaN;
  const profileOn = at('profile question on', selfieOff);
  const fromSpans = span('pose-gate') !== null && span('countdown') !== null && span('face-match') !== null;
  const poseGate = span('pose-gate') ?? countdownOn - selfieOn;
  const countdown = span('countdown') ?? selfieOff - countdownOn;
  const faceMatch = span('face-match') ?? profileOn - selfieOff;
  const pageRead = span('page-read') ?? NaN;
  const selfieTasks = r.longTasks.filter((t) => t.start >= selfieOn && t.start <= selfieOff);
  return {
    totalMs, pageRead, poseGate, countdown, faceMatch,
    rest: totalMs - pageRead - poseGate - countdown - faceMatch,
    longestSelfieTaskMs: selfieTasks.reduce((m, t) => Math.max(m, t.ms), 0),
    selfieSource: fromSpans ? 'spans' : 'page',
  };
}

/** Median ms to decode photos into pixels, in the page. */
async function decodeMs(page: Page, photos: number[][]): Promise<number> {
  // No named functions inside: the TypeScript runner would add helpers the page lacks.
  const runs = await page.evaluate(async ({ photos, n }) => {
    const ms: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      for (const bytes of photos) {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        ctx.getImageData(0, 0, 1, 1);
        bitmap.close();
      }
      ms.push(performance.now() - t);
    }
    return ms;
  }, { photos, n: RUNS });
  return median(runs);
}

/** Median ms from asking for the camera to its first frame, as the selfie page asks. */
async function cameraStartMs(page: Page): Promise<number> {
  const runs = await page.evaluate(async (n) => {
    const ms: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user', width: 640, height: 480 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      await new Promise<void>((done) => video.requestVideoFrameCallback(() => done()));
      ms.push(performance.now() - t);
      for (const track of stream.getTracks()) track.stop();
    }
    return ms;
  }, RUNS);
  return median(runs);
}

async function noChipPauses(page: Page): Promise<void> {
  await page.evaluate(() => window.__luvantaTest!.verification!.setChipStageDelay(0));
}

async function timedToOwner(page: Page, camera: ReturnType<typeof fixtureCamera>): Promise<RunFigures> {
  await startRecording(page);
  const t = performance.now();
  await verifyInternationalToOwner(page, camera);
  const totalMs = performance.now() - t;
  return figuresOf(totalMs, await takeRecording(page));
}

interface Floors { readonly pageRead: number; readonly poseGate: number; readonly countdown: number; readonly faceMatch: number; readonly rest: number }

async function floorsOf(page: Page, f: JourneyFixtures): Promise<Floors> {
  const camera = await cameraStartMs(page);
  return {
    pageRead: await decodeMs(page, [[...f.pagePng]]),
    poseGate: camera + (GOOD_FRAMES * 1000) / SELFIE_FPS,
    countdown: COUNTDOWN_MS,
    faceMatch: await decodeMs(page, [[...f.pagePng], f.face]),
    rest: STEP_ADVANCES * STEP_ADVANCE_MS,
  };
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '—').padStart(8);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printTable(cold: RunFigures, warm: RunFigures, floors: Floors, boundMs: number): void {
  const floor = floors.pageRead + floors.poseGate + floors.countdown + floors.faceMatch + floors.rest;
  console.log('\nverified journey (Chromium, card tap to owner confirmed, chip without pauses; warm: erased and verified again on the same phone)');
  console.log(`  ${'step'.padEnd(40)} ${'cold'.padStart(8)} ${'warm'.padStart(8)} ${'floor'.padStart(8)}  warm/floor`);
  const row = (name: string, pick: (f: RunFigures | Floors) => number) => {
    const w = pick(warm);
    const fl = pick(floors);
    console.log(`  ${name.padEnd(40)} ${ms(pick(cold))} ${ms(w)} ${ms(fl)}  ${(w / fl).toFixed(2).padStart(8)}×`);
  };
  row('page read (recognition, face count)', (f) => f.pageRead);
  row('pose gate (camera start, 4 good frames)', (f) => f.poseGate);
  row('countdown', (f) => f.countdown);
  row('face match', (f) => f.faceMatch);
  row('the rest (advances, chip, dialogs, owner)', (f) => f.rest);
  console.log(`  ${'card tap to owner confirmed'.padEnd(40)} ${ms(cold.totalMs)} ${ms(warm.totalMs)} ${ms(floor)}  ${(warm.totalMs / floor).toFixed(2).padStart(8)}×`);
  console.log(`  ${'warm, card tap to bound report'.padEnd(40)} ${''.padStart(8)} ${ms(boundMs)}`);
  console.log(`  (selfie figures from ${warm.selfieSource === 'spans' ? "the app's verify: spans" : 'the selfie page as shown'}; floors: decoding the page photo, the camera start + 4 frames at ${SELFIE_FPS}/s, 2 s, decoding both photos, ${STEP_ADVANCES} × ${STEP_ADVANCE_MS} ms)`);
  console.log('  goals:');
  const warmRatio = warm.totalMs / floor;
  const coldRatio = cold.totalMs / floor;
  console.log(`    ${`warm ≤ ${GOALS.warm}× floor`.padEnd(48)} ${warmRatio.toFixed(2).padStart(8)}×  ${verdict(warmRatio <= GOALS.warm)}`);
  console.log(`    ${`cold ≤ ${GOALS.cold}× floor`.padEnd(48)} ${coldRatio.toFixed(2).padStart(8)}×  ${verdict(coldRatio <= GOALS.cold)}`);
  for (const [name, run] of [['warm', warm], ['cold', cold]] as const) {
    const c = run.countdown;
    console.log(`    ${`countdown 2.0 s ± 0.2 s (${name})`.padEnd(48)} ${(c / 1000).toFixed(2).padStart(8)} s  ${verdict(c >= GOALS.countdownMs[0] && c <= GOALS.countdownMs[1])}`);
  }
  for (const [name, run] of [['warm', warm], ['cold', cold]] as const) {
    const l = run.longestSelfieTaskMs;
    // The long-task timeline lists only tasks of 50 ms or more.
    const shown = l === 0 ? '< 50'.padStart(8) : ms(l);
    console.log(`    ${`longest main-thread task, selfie (${name}) ≤ ${GOALS.longestTaskMs} ms`.padEnd(48)} ${shown} ms  ${verdict(l <= GOALS.longestTaskMs)}`);
  }
}

export async function benchVerifiedJourney(): Promise<void> {
  // The test build carries the handles the journey is driven through.
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
  const f = await makeJourneyFixtures();
  const camera = fixtureCamera(f);
  const session = await startPhoneSession(camera, f.passports);
  try {
    const page = session.page;
    await toDocumentChoice(page, f.passports);
    await noChipPauses(page);

    // Nothing loaded yet: the recogniser, the face models and the steps' code arrive during this run.
    const cold = await timedToOwner(page, camera);
    await page.getByTestId('verify-erase').click();
    await page.getByTestId('verify-erase-confirm').click();
    await page.keyboard.press('Escape');
    await pollUntil(() => page.getByTestId('document-choice').isVisible(), true, BEHIND_GATES);
    await useDeviceVerification(page, f.passports);
    await noChipPauses(page);

    const t = performance.now();
    const warm = await timedToOwner(page, camera);
    await finishVerification(page);
    await pollUntil(async () => (await verifyLog(session)).map((e) => e.outcome).join(), 'bound', { timeout: 30_000 });
    const boundMs = performance.now() - t;

    printTable(cold, warm, await floorsOf(page, f), boundMs);
  } finally {
    await session.close();
  }
}

// Also runs on its own: `npx tsx bench/verified-journey.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await benchVerifiedJourney();
