// Reading one passport page on the device, against decoding the same photo:
// the built app's recogniser files (worker, core, English model) served by
// the developer gateway, driven by tesseract.js in a page of the same origin.
// The page is the first test passport's (the one `npm run passports` writes
// for the fake camera), whose zone passes every check, so the read text goes
// through every reader the app runs on it; the recogniser is started once and
// reused, as the verification page does.

import { cpSync, existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { drawPassportPage } from '../e2e/passport-page-image';
import { startDevGateway } from '../dev-gateway/server';
import { readBuildSettings } from '../build-settings';
import { PETROSYAN_PAGE } from '../e2e/write-virtual-passports';
import { readDocumentNumber } from '../src/verification/document-number';
import { readHolderName } from '../src/verification/holder-name-reading';
import { findMrzInText, issuingCountryFromText, mrzBirthDateFromText, mrzExpiryDateFromText } from '../src/verification/mrz-in-text';
import { scorePassportText } from '../src/verification/passport-text-score';
import { median } from './harness';

const RUNS = 5;
const PAGE = PETROSYAN_PAGE;

/** ms for the readers the page read runs on the recognised text (median of many). */
function readersMs(text: string): number {
  const runs: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    scorePassportText(text);
    readDocumentNumber(text);
    readHolderName(text);
    mrzBirthDateFromText(text);
    mrzExpiryDateFromText(text);
    findMrzInText(text);
    issuingCountryFromText(text);
    runs.push(performance.now() - t);
  }
  return median(runs);
}
// Runs in the page, as a file of its own: the page's policy allows no inline script.
const PAGE_SCRIPT = `
window.benchOcr = async (folder, jpegBase64, runs) => {
  const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const t0 = performance.now();
  const worker = await Tesseract.createWorker('eng', 1, { workerPath: folder + 'worker.min.js', corePath: folder + 'core', langPath: folder + 'lang', workerBlobURL: false, cacheMethod: 'none' });
  const cold = performance.now() - t0;
  const ocr = [], decode = [];
  let text = '';
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    text = (await worker.recognize(blob)).data.text;
    ocr.push(performance.now() - t);
    t = performance.now();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    bitmap.close();
    decode.push(performance.now() - t);
  }
  await worker.terminate();
  return { cold, ocr, decode, text };
};`;

export async function benchOcrPage(): Promise<void> {
  const dist = resolve('dist');
  const folder = existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets')).find((f) => f.startsWith('ocr-')) : undefined;
  if (!folder) throw new Error('build the app first (vite build)');
  const served = mkdtempSync(join(tmpdir(), 'luvanta-bench-ocr-'));
  cpSync(dist, served, { recursive: true });
  cpSync(createRequire(import.meta.url).resolve('tesseract.js/dist/tesseract.min.js'), join(served, 'tesseract.min.js'));
  writeFileSync(join(served, 'ocr-bench.js'), PAGE_SCRIPT);
  writeFileSync(join(served, 'ocr-bench.html'), '<!doctype html><html><head><meta charset="utf-8"><script src="/tesseract.min.js"></script><script src="/ocr-bench.js"></script></head><body></body></html>');
  const settings = readBuildSettings(process.env, { mode: 'production' });
  const gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: false, staticDir: served, token: settings.gatewayToken });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${gw.url}/ocr-bench.html`);
    const png = await drawPassportPage(page, PAGE);
    const jpeg = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    }, png.toString('base64'));
    const r = await page.evaluate(
      ([f, j, n]) => (window as unknown as { benchOcr(f: string, j: string, n: number): Promise<{ cold: number; ocr: number[]; decode: number[]; text: string }> }).benchOcr(f, j, n),
      [`/assets/${folder}/`, jpeg, RUNS] as const,
    );
    const ocr = median(r.ocr);
    const decode = median(r.decode);
    const zone = findMrzInText(r.text);
    const c = zone?.checks;
    const everyCheck = !!c && c.documentNumber && c.dateOfBirth && c.dateOfExpiry && c.composite && c.optionalData !== false;
    const zoneRead = zone === null ? 'NOT FOUND: not the figure of a good page' : everyCheck ? 'read, every check holds' : 'read, a check FAILS: not the figure of a good page';
    const readers = readersMs(r.text);
    const read = ocr + readers;
    console.log('\nocr-page');
    console.log(`  ${'reading a passport page vs decoding its photo'.padEnd(48)} ${(read / decode).toFixed(2).padStart(8)}× baseline  (${read.toFixed(0)} ms vs ${decode.toFixed(1)} ms, 1280×960 JPEG; zone: ${zoneRead})`);
    console.log(`  ${'  of which recognition, recogniser reused'.padEnd(48)} ${ocr.toFixed(0).padStart(8)} ms`);
    console.log(`  ${'  of which the readers on its text'.padEnd(48)} ${readers.toFixed(1).padStart(8)} ms`);
    console.log(`  ${'recogniser start (worker, core, model), once'.padEnd(48)} ${r.cold.toFixed(0).padStart(8)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await gw.close();
  }
}

// Also runs on its own: `npx vite build && npx tsx bench/ocr-page.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await benchOcrPage();
