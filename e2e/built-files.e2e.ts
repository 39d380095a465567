// The browser tests' hooks and test screens exist only in their own build:
// the build `npm start` makes, with or without the user-facing test mode,
// holds none of them.

import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildLikeStart } from './start-build.ts';

// Names only the hooks and test screens carry.
const MARKERS = ['__luvantaTest', 'test-dialog', 'account-result', 'Panel tiles', '__luvantaFace'];

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function build(env: Record<string, string>): string {
  const out = buildLikeStart(env);
  dirs.push(out);
  return out;
}

function scripts(dir: string): { name: string; text: string }[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, 'assets', name), 'utf8') }));
}

describe('built files', () => {
  it.each([
    ['without test mode', {}],
    ['with MARROWICK_TEST_MODE=1', { MARROWICK_TEST_MODE: '1' }],
  ])('of the start build %s hold no browser-test hook or test screen', (_, env) => {
    const files = scripts(build(env));
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((f) => MARKERS.filter((m) => f.text.includes(m)).map((m) => `${f.name}: ${m}`));
    expect(found).toEqual([]);
    expect(files.map((f) => f.name).filter((n) => /test|gallery/i.test(n))).toEqual([]);
  }, 120_000);

  it('of the browser tests\' build carry the face and OCR engines and models precompressed, as the scripts', () => {
    const heavy = readdirSync('dist-test/assets', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(wasm|bin|wasm\.js)$/.test(f));
    expect(heavy.filter((f) => f.endsWith('.bin')).length).toBe(3);
    expect(heavy.filter((f) => f.endsWith('.wasm')).length).toBe(3);
    const size = (f: string) => statSync(join('dist-test/assets', f)).size;
    const bigger = heavy.flatMap((f) => ['.br', '.gz'].filter((ext) => !(size(f + ext) < size(f) * 0.9)).map((ext) => f + ext));
    expect(bigger).toEqual([]);
  });

  it('of the browser tests\' build hold them, so the check above looks for the right names', () => {
    const files = scripts('dist-test');
    const all = files.map((f) => f.text).join('\n');
    for (const marker of MARKERS) expect(all).toContain(marker);
  });
});
