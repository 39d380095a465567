// The first screen as a new user on a phone meets it: Chromium with 4× CPU
// slow-down, 150 ms latency and 1.6 Mbit/s down, cold cache, against a bare
// page served the same way in the same run; then a second start through the
// service worker; then what was loaded before the first screen.

import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { addVirtualAuthenticator, PHONE_VIEWPORT } from '../e2e/harness';
import { median } from './harness';
import { startDevGateway } from '../dev-gateway/server';
import { readBuildSettings } from '../build-settings';
import '../dev-gateway/features';

const RUNS = 5;
const BUDGET_KIB = 150;
const BARE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body><h1 id="bare">Luvanta</h1></body></html>';


async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The phone has a screen lock, as the app requires.
  await addVirtualAuthenticator(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

interface Fetched {
  url: string;
  /** Milliseconds from navigation start to the request. */
  at: number;
}

/**
 * Milliseconds from navigation start until the first frame that shows the
 * selector, read in the page itself; and the requests made until then.
 */
async function timeToShow(context: BrowserContext, url: string, selector: string): Promise<{ ms: number; fetched: Fetched[] }> {
  const page = await context.newPage();
  const cdp = await throttle(page);
  const urls: { url: string; at: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; wallTime: number }) => urls.push({ url: e.request.url, at: e.wallTime * 1000 }));
  // A string, not a function: the TypeScript runner would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const seen = () => {
      if (!document.querySelector(sel) || performance.getEntriesByName('asked').length) return;
      performance.mark('asked');
      requestAnimationFrame(() => performance.mark('shown'));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', seen);
    seen();
  })();`);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('shown').length > 0, undefined, { timeout: 60_000, polling: 50 });
  const { shown, origin } = await page.evaluate(() => ({ shown: performance.getEntriesByName('shown')[0].startTime, origin: performance.timeOrigin }));
  await page.close();
  return { ms: Math.round(shown), fetched: urls.filter((u) => u.at <= origin + shown).map((u) => ({ url: u.url, at: Math.round(u.at - origin) })) };
}

function gzipBytes(dist: string, url: string): number {
  const pathname = new URL(url).pathname;
  const path = join(dist, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (!existsSync(path) || statSync(path).isDirectory()) return 0;
  return existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : readFileSync(path).length;
}

export async function benchFirstScreen(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (vite build)');
  const served = mkdtempSync(join(tmpdir(), 'luvanta-bench-'));
  cpSync(dist, served, { recursive: true });
  writeFileSync(join(served, 'bare.html'), BARE);
  const settings = readBuildSettings(process.env, { mode: 'production' });
  const gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: false, staticDir: served, token: settings.gatewayToken });
  const browser = await launchChromium();
  try {
    const cold: number[] = [];
    const bare: number[] = [];
    const warm: number[] = [];
    let firstFetched: Fetched[] = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['geolocation'], geolocation: { latitude: 40.18, longitude: 44.51 } });
      bare.push((await timeToShow(fresh, `${gw.url}/bare.html`, '#bare')).ms);
      const first = await timeToShow(fresh, `${gw.url}/`, '[data-testid=first-launch]');
      cold.push(first.ms);
      firstFetched = first.fetched;
      // Second start: the service worker has taken the shell.
      const page = await fresh.newPage();
      await page.goto(`${gw.url}/`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      warm.push((await timeToShow(fresh, `${gw.url}/`, '[data-testid=first-launch]')).ms);
      await fresh.close();
    }
    const loaded = firstFetched.filter((f, i) => f.url.startsWith(gw.url) && firstFetched.findIndex((g) => g.url === f.url) === i);
    const bytes = loaded.reduce((sum, f) => sum + gzipBytes(served, f.url), 0);
    // With the time each request started, so that requests made one after another show.
    if (process.env.BENCH_VERBOSE) for (const f of loaded) console.log(`    ${(gzipBytes(served, f.url) / 1024).toFixed(1).padStart(7)} KiB  +${String(f.at).padStart(5)} ms  ${new URL(f.url).pathname}`);
    const b = median(bare);
    console.log('\nfirst screen (new user, 4× CPU, 150 ms, 1.6 Mbit/s)');
    console.log(`  cold first-launch page vs bare page            ${(median(cold) / b).toFixed(2).padStart(8)}× baseline  (${median(cold)} ms vs ${b} ms)`);
    console.log(`  second start (service worker) vs bare page     ${(median(warm) / b).toFixed(2).padStart(8)}× baseline  (${median(warm)} ms)`);
    console.log(`  loaded before the first screen (gzip) vs ${BUDGET_KIB} KiB ${(bytes / 1024 / BUDGET_KIB).toFixed(2).padStart(8)}× budget    (${(bytes / 1024).toFixed(1)} KiB)`);
  } finally {
    await browser.close();
    await gw.close();
    rmSync(served, { recursive: true, force: true });
  }
}
