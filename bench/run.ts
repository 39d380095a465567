// `npm run bench`: runs every bench/*.bench.ts and prints each case as a ratio to its baseline.

import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createServer } from 'vite';
import { runAsyncCase, runCase, type BenchCase } from './harness';
import { readBuildSettings } from '../build-settings';

const dir = dirname(fileURLToPath(import.meta.url));

// The browser figures need the built app and Chromium; each runs in a process
// of its own. They run first: after minutes of the micro benches at full speed
// the machine is slower for a while (a bare page takes half as long again),
// and the first screens' figures are held to goals in milliseconds.
// Words after the options pick the figures and bench files whose names hold one of them:
// `npm run bench -- --no-browser ultrasonic`, `npm run bench -- verified-journey ocr-page`.
const picked = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const isPicked = (name: string) => picked.length === 0 || picked.some((p) => name.includes(p));

if (!process.argv.includes('--no-browser')) {
  const { BROWSER_FIGURES } = await import('./browser-figure');
  for (const figure of BROWSER_FIGURES.filter(isPicked)) {
    execFileSync(process.execPath, [...process.execArgv, join(dir, 'browser-figure.ts'), figure], { stdio: 'inherit' });
  }
}

// The app's modules read their build settings from a define the bundler sets; here we set it.
(globalThis as { __LUVANTA_BUILD__?: unknown }).__LUVANTA_BUILD__ = readBuildSettings({}, { mode: 'test', version: 'bench' });
(globalThis as { __LUVANTA_TEST_HOOKS__?: unknown }).__LUVANTA_TEST_HOOKS__ = false;
(globalThis as { __LUVANTA_VIRTUAL_CHIP__?: unknown }).__LUVANTA_VIRTUAL_CHIP__ = true;

// The app's modules use the bundler's module features (globbed imports, raw
// texts), so the benches load through Vite's module loader, in one graph.
const vite = await createServer({
  root: join(dir, '..'),
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const load = <T>(file: string) => vite.ssrLoadModule(file) as Promise<T>;

// Without the bundler the languages cannot be fetched as chunks: they are installed from their groups.
const { installLanguagesFromGroups } = await load<typeof import('../src/l10n/app-localizations')>('/src/l10n/app-localizations.ts');
installLanguagesFromGroups((await load<typeof import('../src/l10n/all-messages')>('/src/l10n/all-messages.ts')).allGroups);

const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && isPicked(f)).sort();
for (const f of files) {
  // A file may print figures of its own (a table, a ratio to real time) after its cases.
  const mod = await load<{ cases: BenchCase[]; report?: () => Promise<void> }>(`/bench/${f}`);
  console.log(`\n${f}`);
  for (const c of mod.cases) {
    const r = c.async ? await runAsyncCase(c) : runCase(c);
    console.log(`  ${r.name.padEnd(48)} ${r.ratio.toFixed(2).padStart(8)}× baseline  (${r.nsPerCall.toFixed(1)} ns/call)`);
  }
  await mod.report?.();
}

await vite.close();

