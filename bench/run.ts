// `npm run bench`: runs every bench/*.bench.ts and prints each case as a ratio to its baseline.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { runAsyncCase, runCase, type BenchCase } from './harness';
import { readBuildSettings } from '../build-settings';

// The app's modules read their build settings from a define the bundler sets; here we set it.
(globalThis as { __LUVANTA_BUILD__?: unknown }).__LUVANTA_BUILD__ = readBuildSettings({}, { mode: 'test', version: 'bench' });
(globalThis as { __LUVANTA_TEST_HOOKS__?: unknown }).__LUVANTA_TEST_HOOKS__ = false;
(globalThis as { __LUVANTA_VIRTUAL_CHIP__?: unknown }).__LUVANTA_VIRTUAL_CHIP__ = true;

// Without the bundler the languages cannot be fetched as chunks: they are installed from their groups.
const { installLanguagesFromGroups } = await import('../src/l10n/app-localizations');
installLanguagesFromGroups((await import('../src/l10n/all-messages')).allGroups);

const dir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { cases: BenchCase[] };
  console.log(`\n${f}`);
  for (const c of mod.cases) {
    const r = c.async ? await runAsyncCase(c) : runCase(c);
    console.log(`  ${r.name.padEnd(48)} ${r.ratio.toFixed(2).padStart(8)}× baseline  (${r.nsPerCall.toFixed(1)} ns/call)`);
  }
}

// The browser figures need the built app and Chromium.
if (!process.argv.includes('--no-browser')) {
  await (await import('./first-screen')).benchFirstScreen();
  await (await import('./ocr-page')).benchOcrPage();
  await (await import('./face-match')).benchFaceMatch();
}
