// The verification part of a new user's journey in Chromium, from the first
// document-card tap to the report the gateway binds: the page read on the
// device, the virtual chip without its staged pauses, the selfie matched, the
// owner's confirmation. The models are warm from a first run on the same
// phone, erased before the timed one; the baseline is decoding the two photos
// the journey reads, in the same page.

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

const DECODE_RUNS = 5;

/** Median ms to decode the passport-page photo and the face photo into pixels. */
async function decodeBothMs(page: Page, f: JourneyFixtures): Promise<number> {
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
  }, { photos: [[...f.pagePng], f.face], n: DECODE_RUNS });
  return median(runs);
}

async function noChipPauses(page: Page): Promise<void> {
  await page.evaluate(() => window.__luvantaTest!.verification!.setChipStageDelay(0));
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

    // A first run loads the recogniser and the face models; its data is erased and the page left.
    let t = performance.now();
    await verifyInternationalToOwner(page, camera);
    const coldMs = performance.now() - t;
    await page.getByTestId('verify-erase').click();
    await page.getByTestId('verify-erase-confirm').click();
    await page.keyboard.press('Escape');
    await pollUntil(() => page.getByTestId('document-choice').isVisible(), true, BEHIND_GATES);
    await useDeviceVerification(page, f.passports);
    await noChipPauses(page);

    t = performance.now();
    await verifyInternationalToOwner(page, camera);
    await finishVerification(page);
    await pollUntil(async () => (await verifyLog(session)).map((e) => e.outcome).join(), 'bound', { timeout: 30_000 });
    const warmMs = performance.now() - t;
    const decodeMs = await decodeBothMs(page, f);

    console.log('\nverified journey (Chromium, card tap to bound report, chip without pauses)');
    console.log(`  ${'warm verification vs decoding both photos'.padEnd(48)} ${(warmMs / decodeMs).toFixed(2).padStart(8)}× baseline  (${warmMs.toFixed(0)} ms vs ${decodeMs.toFixed(1)} ms; warm: erased and verified again in the same page)`);
    console.log(`  ${'first run, cold models (to the owner step)'.padEnd(48)} ${coldMs.toFixed(0).padStart(8)} ms`);
  } finally {
    await session.close();
  }
}

// Also runs on its own: `npx tsx bench/verified-journey.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await benchVerifiedJourney();
