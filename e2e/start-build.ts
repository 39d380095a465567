// A build as `npm start` makes it, into a folder of its own. Vite keeps one
// build per project at a time by default; these builds write elsewhere than
// the browser tests' build, so test files that make one may run side by side.

import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function buildLikeStart(env: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'luvanta-start-build-'));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    env: { ...process.env, MARROWICK_TEST_MODE: '', LUVANTA_TEST_MODE: '', ...env },
    stdio: 'pipe',
  });
  return out;
}
