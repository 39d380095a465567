// One browser figure, in a process of its own: `tsx bench/browser-figure.ts first-screen`.
// What the micro benches leave in `run.ts`'s process (their heap, the gateway's
// event loop sharing it) would otherwise stand in the page's timings.

import { pathToFileURL } from 'node:url';

const FIGURES: Record<string, () => Promise<void>> = {
  'first-screen': async () => (await import('./first-screen')).benchFirstScreen(),
  'ocr-page': async () => (await import('./ocr-page')).benchOcrPage(),
  'face-match': async () => (await import('./face-match')).benchFaceMatch(),
  'verified-journey': async () => (await import('./verified-journey')).benchVerifiedJourney(),
  'whole-road': async () => (await import('./whole-road')).benchWholeRoad(),
};

export const BROWSER_FIGURES = Object.keys(FIGURES);

const name = process.argv[2];
// Run as a script; imported (by run.ts for the names), it does nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const run = name === undefined ? undefined : FIGURES[name];
  if (!run) throw new Error(`no browser figure "${name}": one of ${BROWSER_FIGURES.join(', ')}`);
  await run();
}
