// The face engine in Chromium, on faces cut from the face package's demo
// photos: a cold model load, a warm match against decoding the two photos it
// reads, and how many camera frames the selfie page keeps up with.

import { execFileSync } from 'node:child_process';
import { startSession } from '../e2e/harness';
import { demoFaces, printLikeVariants } from '../e2e/face-fixtures';

const RUNS = 7;

/** A 640 × 480 camera frame with the face in the middle, as JPEG. */
async function frameOf(page: import('playwright-core').Page, face: number[]): Promise<number[]> {
  return page.evaluate(async (b) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
    const c = new OffscreenCanvas(640, 480);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#5a6068';
    ctx.fillRect(0, 0, 640, 480);
    const h = 470;
    const w = (bitmap.width * h) / bitmap.height;
    ctx.drawImage(bitmap, (640 - w) / 2, 5, w, h);
    return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())];
  }, face);
}

export async function benchFaceMatch(): Promise<void> {
  // The test build carries the handle the figures are read through.
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
  const session = await startSession({ path: '/?screen=face&lang=en', authenticator: false });
  try {
    const page = session.page;
    await page.waitForFunction(() => !!window.__luvantaFace);
    const first = await page.evaluate(() => window.__luvantaFace!.embed([]));
    const coldMs = first.loadMs;
    const faces = await demoFaces();
    const [copy] = await printLikeVariants(page, faces[0].jpeg);
    const { decodeMs, matchMs } = await page.evaluate(({ a, b, n }) => window.__luvantaFace!.benchMatch(a, b, n), { a: copy, b: faces[0].jpeg, n: RUNS });
    const frameMs = await page.evaluate(({ f, n }) => window.__luvantaFace!.benchFrame(f, n), { f: await frameOf(page, faces[0].jpeg), n: RUNS });
    console.log('\nface engine (Chromium, WebAssembly backend)');
    console.log(`  cold model load (detector, landmarks, recognition)   ${coldMs.toFixed(0).padStart(8)} ms`);
    console.log(`  warm face match vs decoding both photos              ${(matchMs / decodeMs).toFixed(2).padStart(8)}× baseline  (${matchMs.toFixed(0)} ms vs ${decodeMs.toFixed(1)} ms)`);
    console.log(`  selfie frames per second (every second one examined) ${((2 * 1000) / frameMs).toFixed(1).padStart(8)} fps  (${frameMs.toFixed(0)} ms per examined frame)`);
  } finally {
    await session.close();
  }
}
