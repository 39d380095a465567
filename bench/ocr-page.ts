// Reading one passport page on the device, against decoding the same photo:
// the built app's recogniser files (worker, core, English model) served by
// the developer gateway, driven by tesseract.js in a page of the same origin.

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
import { findMrzInText } from '../src/verification/mrz-in-text';
import { GERMAN_PASSPORT, td3Zone } from '../src/verification/passport-page-fixtures';
import { median } from './harness';

const RUNS = 5;
const PAGE = {
  lines: ['BUNDESREPUBLIK DEUTSCHLAND', 'REISEPASS / PASSPORT  Typ P  Kode D', 'Name  MUSTERMANN', 'Vornamen  ERIKA', 'Geburtstag  12.08.1964', 'Gültig bis  28.02.2027', 'Pass-Nr.  C01X00T47'],
  zone: td3Zone(GERMAN_PASSPORT),
};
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
    const zoneRead = zone === null ? 'not found' : zone.checks.documentNumber && zone.checks.composite ? 'read, checks hold' : 'read, a check fails';
    console.log('\nocr-page');
    console.log(`  ${'reading a passport page vs decoding its photo'.padEnd(48)} ${(ocr / decode).toFixed(2).padStart(8)}× baseline  (${ocr.toFixed(0)} ms vs ${decode.toFixed(1)} ms, 1280×960 JPEG)`);
    console.log(`  ${'recogniser start (worker, core, model)'.padEnd(48)} ${r.cold.toFixed(0).padStart(8)} ms  (zone: ${zoneRead})`);
    await context.close();
  } finally {
    await browser.close();
    await gw.close();
  }
}

// Also runs on its own: `npx vite build && npx tsx bench/ocr-page.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await benchOcrPage();
