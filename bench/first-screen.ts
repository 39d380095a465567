// The first screens as a new user on a phone meets them: Chromium with 4× CPU
// slow-down, 150 ms latency and 1.6 Mbit/s down. Each run takes a fresh
// profile: a cold start, then a second start through the service worker, each
// against a bare page served the same way (by the developer gateway, then by a
// service worker of its own) in the same run. Then start-up's main-thread time
// by step, the longest task while the first-launch page is laid out out of
// sight, what was loaded before the first screen, and the figures held to
// goals, each a ratio to a floor from the same run. Several builds can be measured side by side (`BENCH_BUILDS`). The browser is driven
// over its debugging pipe with only the protocol domains the timing needs (see
// cdp-pipe.ts), so that the page pays nothing a phone would not.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PHONE_VIEWPORT, screenLockAuthenticator } from '../e2e/harness';
import { PipeBrowser, PipePage } from './cdp-pipe';
import { median } from './harness';
import { startDevGateway } from '../dev-gateway/server';
import { readBuildSettings } from '../build-settings';
import { SPAN_PREFIX, STEP_PREFIX } from '../src/platform/step-timing';
import { APP_LOCK_START_DELAY_MS, LOCK_WAIT_STEP } from '../src/accounts/lock/app-lock';
import '../dev-gateway/features';

// More runs (`BENCH_RUNS`) steady the medians on a busy machine.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_KIB = 150;
const BARE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body><h1 id="bare">Luvanta</h1></body></html>';
// The bare page's worker keeps the page and answers its navigations, as the app's keeps the shell.
const BARE_WORKER = `
self.addEventListener('install', (e) => { self.skipWaiting(); e.waitUntil(caches.open('bare').then((c) => c.add('/'))); });
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => { if (e.request.mode === 'navigate') e.respondWith(caches.match('/').then((r) => r || fetch(e.request))); });
`;

/** What a start is timed to, each the first frame painted with it. */
const MILESTONES = {
  // The launch screen on a first start; a second start draws nothing before its first screen.
  launch: 'first paint',
  probing: "the lock's probing page painted",
  firstLaunch: 'the first-launch page ready',
} as const;
type Milestone = keyof typeof MILESTONES;
const SELECTORS: Record<Exclude<Milestone, 'launch'>, string> = {
  probing: '[data-testid=app-lock][data-state=probing]',
  firstLaunch: '[data-testid=first-launch]',
};

/** A fresh page of the profile, set up as the phone: its screen, position, screen lock and network. */
async function phonePage(browser: PipeBrowser, browserContextId: string): Promise<PipePage> {
  const page = await PipePage.open(browser, browserContextId);
  await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false });
  await page.send('Emulation.setGeolocationOverride', { latitude: 40.18, longitude: 44.51, accuracy: 10 });
  // The phone has a screen lock, as the app requires.
  await page.send('WebAuthn.enable', { enableUI: false });
  await page.send('WebAuthn.addVirtualAuthenticator', { options: screenLockAuthenticator() });
  await page.send('Page.enable');
  // The network domain is the one that throttles; it is the only one on.
  await page.send('Network.enable');
  await page.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

// In the page, from its first line: a selector's first frame is painted once
// the frame that shows it has run and a task queued from it runs. The page says
// when the last one is in by a request, which the network domain reports: a
// script of the bench's in the page or the console domain on would cost the
// page main-thread time while it starts. A string, not a function: the
// TypeScript runner would add helpers the page lacks.
const DONE = '/bench-painted';
const WATCH = (selectors: Record<string, string>) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const last = Object.keys(selectors).at(-1);
  const seen = () => {
    for (const [name, sel] of Object.entries(selectors)) {
      if (performance.getEntriesByName('seen:' + name).length || !document.querySelector(sel)) continue;
      performance.mark('seen:' + name);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          performance.mark('painted:' + name);
          if (name === last) void fetch(${JSON.stringify(DONE)}, { cache: 'no-store' }).catch(() => undefined);
        };
        ch.port2.postMessage(0);
      });
    }
  };
  if (last) {
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('DOMContentLoaded', seen);
  } else {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) void fetch(${JSON.stringify(DONE)}, { cache: 'no-store' }).catch(() => undefined);
    }).observe({ type: 'paint', buffered: true });
  }
})();`;

interface Fetched {
  url: string;
  /** Milliseconds from navigation start to the request. */
  at: number;
  /** Milliseconds from navigation start to its last byte, when it finished. */
  done?: number;
}

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; id2?: { local?: string }; id?: string }

/** The page's main-thread tasks, outermost only, from the thread the app's marks are on. */
function outerTasks(events: TraceEvent[], thread: { pid: number; tid: number }): TraceEvent[] {
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.pid === thread.pid && e.tid === thread.tid && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  for (const t of tasks) if (!outer.length || t.ts >= outer[outer.length - 1].ts + outer[outer.length - 1].dur!) outer.push(t);
  return outer;
}

interface Span { pid: number; tid: number; begin?: number; end?: number }

/** The app's user-timing spans whose names start with `prefix`, by name without it, in the order they begin. */
function spansOf(events: TraceEvent[], prefix: string): [string, Span][] {
  const spans = new Map<string, Span>();
  for (const e of events) {
    // A span of no length is written as one event ('n').
    if (!e.cat.includes('blink.user_timing') || !e.name.startsWith(prefix) || !['b', 'e', 'n'].includes(e.ph)) continue;
    const span = spans.get(e.name) ?? { pid: e.pid, tid: e.tid };
    if (e.ph !== 'e') span.begin = e.ts;
    if (e.ph !== 'b') span.end = e.ts;
    spans.set(e.name, span);
  }
  return [...spans]
    .filter(([, s]) => s.begin !== undefined && s.end !== undefined)
    .sort(([, a], [, b]) => a.begin! - b.begin!)
    .map(([name, s]) => [name.slice(prefix.length), s]);
}

/** Main-thread time (ms) inside each start-up step's span, from a trace of the start. */
function stepTimes(events: TraceEvent[]): Map<string, number> {
  const out = new Map<string, number>();
  const inOrder = spansOf(events, STEP_PREFIX);
  if (!inOrder.length) return out;
  const outer = outerTasks(events, inOrder[0][1]);
  for (const [name, s] of inOrder) {
    let us = 0;
    for (const t of outer) us += Math.max(0, Math.min(s.end!, t.ts + t.dur!) - Math.max(s.begin!, t.ts));
    out.set(name, us / 1000);
  }
  return out;
}

/** The longest main-thread task (ms) that runs, even in part, while the first-launch page is laid out out of sight. */
function offstageLayoutTask(events: TraceEvent[]): number | undefined {
  const span = spansOf(events, SPAN_PREFIX).find(([name]) => name === 'first-launch-offstage')?.[1];
  if (!span) return undefined;
  const overlapping = outerTasks(events, span).filter((t) => t.ts < span.end! && t.ts + t.dur! > span.begin!);
  return overlapping.reduce((longest, t) => Math.max(longest, t.dur! / 1000), 0);
}

interface Start {
  ms: Partial<Record<Milestone, number>>;
  steps: Map<string, number>;
  /** The longest task while the first-launch page was laid out out of sight (ms), when it was. */
  layoutTask?: number;
  /** When the lock's wait before its first check began (ms), from the app's mark. */
  lockWait?: number;
  fetched: Fetched[];
}

/** One start of a page, timed from navigation start; traced when it is the app. */
async function timeStart(browser: PipeBrowser, browserContextId: string, url: string, selectors: Record<string, string>, traced: boolean): Promise<Start> {
  const page = await phonePage(browser, browserContextId);
  const urls: Fetched[] = [];
  // A request's wall-clock start and its monotonic one, so that its end on the monotonic clock can be placed.
  const sent = new Map<string, { fetched: Fetched; clock: number }>();
  const events: TraceEvent[] = [];
  const offs = [
    browser.on('Network.requestWillBeSent', (e, session) => {
      if (session !== page.sessionId) return;
      const fetched = { url: (e.request as { url: string }).url, at: (e.wallTime as number) * 1000 };
      urls.push(fetched);
      sent.set(e.requestId as string, { fetched, clock: e.timestamp as number });
    }),
    browser.on('Network.loadingFinished', (e, session) => {
      const s = session === page.sessionId ? sent.get(e.requestId as string) : undefined;
      if (s) s.fetched.done = s.fetched.at + ((e.timestamp as number) - s.clock) * 1000;
    }),
    browser.on('Tracing.dataCollected', (e) => void events.push(...(e.value as TraceEvent[]))),
  ];
  if (traced) await page.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH(selectors) });
  const painted = browser.waitFor('Network.requestWillBeSent', (e, session) => session === page.sessionId && new URL((e.request as { url: string }).url).pathname === DONE);
  await page.send('Page.navigate', { url });
  await painted;
  const { marks, origin } = await page.evaluate<{ marks: Record<string, number>; origin: number }>(`({
    marks: Object.fromEntries(performance.getEntries().filter((e) => e.name.startsWith('painted:') || e.name === 'first-contentful-paint' || e.name === ${JSON.stringify(STEP_PREFIX + LOCK_WAIT_STEP)}).map((e) => [e.name, e.startTime])),
    origin: performance.timeOrigin,
  })`);
  if (traced) {
    const done = browser.waitFor('Tracing.tracingComplete', (_e, session) => session === page.sessionId);
    await page.send('Tracing.end');
    await done;
  }
  offs.forEach((off) => off());
  await page.close();
  const ms: Start['ms'] = { launch: Math.round(marks['first-contentful-paint']) };
  for (const name of Object.keys(selectors) as Milestone[]) ms[name] = Math.round(marks[`painted:${name}`]);
  const until = origin + (ms.firstLaunch ?? ms.launch!);
  const waitMark = marks[STEP_PREFIX + LOCK_WAIT_STEP];
  return { ms, steps: stepTimes(events), layoutTask: offstageLayoutTask(events), lockWait: waitMark === undefined ? undefined : Math.round(waitMark), fetched: urls.filter((u) => u.at <= until).map((u) => ({ url: u.url, at: Math.round(u.at - origin), done: u.done === undefined ? undefined : Math.round(u.done - origin) })) };
}

/** Waits until the page's service worker has taken over, as after a first start. */
async function keepInWorker(browser: PipeBrowser, browserContextId: string, url: string, register?: string): Promise<void> {
  const page = await PipePage.open(browser, browserContextId);
  await page.send('Page.enable');
  const loaded = browser.waitFor('Page.loadEventFired', (_e, session) => session === page.sessionId);
  await page.send('Page.navigate', { url });
  await loaded;
  await page.evaluate(`(async () => {
    ${register ? `await navigator.serviceWorker.register(${JSON.stringify(register)});` : ''}
    await navigator.serviceWorker.ready;
  })()`);
  await page.close();
}

function gzipBytes(dist: string, url: string): number {
  const pathname = new URL(url).pathname;
  const path = join(dist, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (!existsSync(path) || statSync(path).isDirectory()) return 0;
  return existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : readFileSync(path).length;
}

/** Whether the machine has a colour-emoji font, as a phone has: without one each flag's fallback lookup fails slowly. */
function hasEmojiFont(): boolean {
  try {
    return /emoji/i.test(execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

const col = (ms: number, base: number) => `${(ms / base).toFixed(2).padStart(8)}× baseline  (${ms} ms vs ${base} ms)`;

/**
 * The figures the first screens are held to, each the median of the runs' ratios
 * to a floor from the same run: the first-launch page to the bare page plus the
 * lock's wait before its first check, which no start that keeps the wait beats;
 * the first paint to the bare page's.
 */
const GOALS = [
  { start: 'cold', milestone: 'firstLaunch', floor: 'bare page + lock wait', ratio: 1.35 },
  { start: 'warm', milestone: 'firstLaunch', floor: 'bare page + lock wait', ratio: 1.2 },
  { start: 'cold', milestone: 'launch', floor: 'bare page', ratio: 1.3 },
] as const;

const floorOf = (goal: (typeof GOALS)[number], bare: number) => bare + (goal.floor === 'bare page' ? 0 : APP_LOCK_START_DELAY_MS);

interface Build {
  label: string;
  /** The copy the gateway serves. */
  served: string;
  url: string;
  close(): Promise<void>;
}

interface Run {
  cold: Start;
  warm: Start;
}

/**
 * The builds measured: the one in dist/, or those `BENCH_BUILDS` names
 * (`label=dir,label=dir`), each measured in every run beside the others and the
 * bare page, so that they compare on the same machine at the same moment.
 */
function buildsToMeasure(): { label: string; dir: string }[] {
  const named = (process.env.BENCH_BUILDS ?? '').split(',').filter((b) => b !== '');
  if (named.length === 0) return [{ label: '', dir: resolve('dist') }];
  return named.map((b) => {
    const [label, dir] = b.includes('=') ? b.split('=', 2) : [b, b];
    return { label, dir: resolve(dir) };
  });
}

function report(build: Build, runs: Run[], bareCold: number[], bareWarm: number[]): void {
  const title = build.label === '' ? '' : ` · ${build.label}`;
  console.log(`\nfirst screens${title} (new user, 4× CPU, 150 ms, 1.6 Mbit/s; median of ${runs.length})`);
  const bare = { cold: median(bareCold), warm: median(bareWarm) };
  for (const [label, start] of [['cold', 'cold'], ['second start (service worker)', 'warm']] as const) {
    console.log(`  ${label}, against the bare page painted`);
    for (const [m, text] of Object.entries(MILESTONES) as [Milestone, string][]) {
      console.log(`    ${text.padEnd(44)} ${col(median(runs.map((r) => r[start].ms[m]!)), bare[start])}`);
    }
    // The floor counts the wait from the bare page's paint: what a start is above
    // the floor lies before the wait begins, or after it ends.
    const waits = runs.map((r) => r[start].lockWait).filter((t) => t !== undefined);
    if (waits.length === runs.length) {
      const after = median(runs.map((r, i) => r[start].ms.firstLaunch! - waits[i]));
      console.log(`    ${"the lock's wait begun (its first frame)".padEnd(44)} ${col(median(waits), bare[start])}`);
      console.log(`    ${'the first-launch page after the wait began'.padEnd(44)} ${String(after).padStart(8)} ms (the wait is ${APP_LOCK_START_DELAY_MS} ms)`);
    }
  }
  for (const [label, start] of [['cold', 'cold'], ['second start', 'warm']] as const) {
    const names = [...runs[0][start].steps.keys()];
    const per = names.map((n) => [n, median(runs.map((r) => r[start].steps.get(n) ?? 0))] as const);
    const total = median(runs.map((r) => [...r[start].steps.values()].reduce((a, b) => a + b, 0)));
    console.log(`  start-up's main-thread time by step, ${label} (4× CPU): ${total.toFixed(0)} ms in all`);
    console.log(`    ${per.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(' · ')} ms`);
  }
  const firstFetched = runs[0].cold.fetched;
  const loaded = firstFetched.filter((f, i) => f.url.startsWith(build.url) && firstFetched.findIndex((g) => g.url === f.url) === i);
  const bytes = loaded.reduce((sum, f) => sum + gzipBytes(build.served, f.url), 0);
  // With the time each request started and ended, so that requests made one after another, or queued, show.
  if (process.env.BENCH_VERBOSE) for (const f of loaded) console.log(`    ${(gzipBytes(build.served, f.url) / 1024).toFixed(1).padStart(7)} KiB  +${String(f.at).padStart(5)}–${String(f.done ?? '?').padStart(5)} ms  ${new URL(f.url).pathname}`);
  console.log(`  loaded before the first screen (gzip) vs ${BUDGET_KIB} KiB ${(bytes / 1024 / BUDGET_KIB).toFixed(2).padStart(8)}× budget    (${(bytes / 1024).toFixed(1)} KiB)`);
  for (const [label, start] of [['cold', 'cold'], ['second start', 'warm']] as const) {
    const tasks = runs.map((r) => r[start].layoutTask).filter((t) => t !== undefined);
    if (!tasks.length) continue;
    const text = `${label}: longest task laying the first-launch page out of sight`;
    console.log(`  ${text.padEnd(66)} ${median(tasks).toFixed(0)} ms (${Math.min(...tasks).toFixed(0)}–${Math.max(...tasks).toFixed(0)}) vs the lock's ${APP_LOCK_START_DELAY_MS} ms wait`);
  }
  const bareOf = { cold: bareCold, warm: bareWarm };
  for (const goal of GOALS) {
    const ratios = runs.map((r, i) => r[goal.start].ms[goal.milestone]! / floorOf(goal, bareOf[goal.start][i]));
    const ms = median(runs.map((r) => r[goal.start].ms[goal.milestone]!));
    const floorMs = floorOf(goal, bare[goal.start]);
    const ratio = median(ratios);
    const text = `${goal.start === 'cold' ? 'cold' : 'second start'}: ${MILESTONES[goal.milestone]} vs ${goal.floor}`;
    console.log(`  ${text.padEnd(66)} ${ratio.toFixed(2).padStart(5)}× floor (goal ≤ ${goal.ratio}×${ratio <= goal.ratio ? '' : ', missed'}; ${ms} ms vs ${floorMs} ms; runs ${ratios.map((x) => x.toFixed(2)).join(' ')})`);
  }
}

export async function benchFirstScreen(): Promise<void> {
  const wanted = buildsToMeasure();
  for (const { dir } of wanted) if (!existsSync(join(dir, 'index.html'))) throw new Error(`build the app first (vite build): no ${dir}/index.html`);
  const bareDir = mkdtempSync(join(tmpdir(), 'luvanta-bench-bare-'));
  writeFileSync(join(bareDir, 'index.html'), BARE);
  writeFileSync(join(bareDir, 'bare-sw.js'), BARE_WORKER);
  const settings = readBuildSettings(process.env, { mode: 'production' });
  const builds: Build[] = [];
  for (const { label, dir } of wanted) {
    const served = mkdtempSync(join(tmpdir(), 'luvanta-bench-'));
    cpSync(dir, served, { recursive: true });
    const gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: false, staticDir: served, token: settings.gatewayToken });
    builds.push({ label, served, url: gw.url, close: async () => { await gw.close(); rmSync(served, { recursive: true, force: true }); } });
  }
  const bareGw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: false, staticDir: bareDir, token: settings.gatewayToken });
  const browser = PipeBrowser.launch();
  const load = loadavg()[0].toFixed(1);
  try {
    const runs: Run[][] = builds.map(() => []);
    const bareCold: number[] = [];
    const bareWarm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each build on a port of its own is an origin of its own: one fresh profile holds them all.
      const { browserContextId: fresh } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
      await browser.send('Browser.grantPermissions', { permissions: ['geolocation'], browserContextId: fresh });
      // Each run takes the builds in another order, so none is always the first after the bare page.
      const order = builds.map((_, k) => (k + i) % builds.length);
      bareCold.push((await timeStart(browser, fresh, `${bareGw.url}/`, {}, false)).ms.launch!);
      const cold = new Map<number, Start>();
      for (const k of order) cold.set(k, await timeStart(browser, fresh, `${builds[k].url}/`, SELECTORS, true));
      await keepInWorker(browser, fresh, `${bareGw.url}/`, '/bare-sw.js');
      for (const k of order) await keepInWorker(browser, fresh, `${builds[k].url}/`);
      bareWarm.push((await timeStart(browser, fresh, `${bareGw.url}/`, {}, false)).ms.launch!);
      for (const k of order) runs[k].push({ cold: cold.get(k)!, warm: await timeStart(browser, fresh, `${builds[k].url}/`, SELECTORS, true) });
      await browser.send('Target.disposeBrowserContext', { browserContextId: fresh });
    }
    console.log(`\nmachine load average ${load} before, ${loadavg()[0].toFixed(1)} after`);
    builds.forEach((b, k) => report(b, runs[k], bareCold, bareWarm));
    // Run by run against the first build, which cancels most of what a busy machine adds to both.
    if (builds.length > 1) console.log(`\nagainst ${builds[0].label}, the median of each run's ratio`);
    for (let k = 1; k < builds.length; k++) {
      const figures = (['cold', 'warm'] as const).flatMap((start) => (['probing', 'firstLaunch'] as const).map((m) => {
        const ratio = median(runs[k].map((r, i) => r[start].ms[m]! / runs[0][i][start].ms[m]!));
        return `${start === 'cold' ? 'cold' : 'second start'} ${m === 'probing' ? 'probing page' : 'first-launch page'} ${ratio.toFixed(2)}×`;
      }));
      console.log(`  ${builds[k].label}: ${figures.join(' · ')}`);
    }
    if (!hasEmojiFont()) console.log('  (no colour-emoji font on this machine, unlike a phone: the first-launch page\'s flags cost more here; Debian: fonts-noto-color-emoji)');
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
    await bareGw.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
