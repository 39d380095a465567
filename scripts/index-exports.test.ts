/*
 * Two suites check the export-list reader: the first compares each index of the real repository
 * with the list committed beside it, the second runs the same readers over a tiny project written
 * to a temporary folder. The first gathers every mismatch before its final assertion, so one run
 * reports them all. The second writes its files while the suite is being collected, before its
 * tests run, and both tests only read that shared folder.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { folderOf, indexFiles, listFileOf, readIndexExports, readIndexUse, readList, ROOT, WRITE_COMMAND } from './index-exports';

// Reading a program over the indexes takes seconds on a loaded machine.
const SLOW = 120_000;

describe('the committed export lists', () => {
  it('match what each index really exports', () => {
    const indexes = indexFiles();
    // Guards against a search that finds nothing: with no indexes the loop below would not run and
    // the drift check would pass. `arrayContaining` leaves room for further folders.
    expect(indexes.map((index) => folderOf(index))).toEqual(expect.arrayContaining(['src/checkout', 'src/platform', 'src/core/photo']));
    const drift: string[] = [];
    for (const [index, names] of readIndexExports(indexes)) {
      const list = readList(index);
      const where = relative(ROOT, listFileOf(index));
      if (list === null) {
        drift.push(`${where} is missing`);
        continue;
      }
      // If an index exports a and b while its list holds b and c, `added` is [a] and `dropped` is
      // [c], each with its own message.
      const added = names.filter((name) => !list.includes(name));
      const dropped = list.filter((name) => !names.includes(name));
      if (added.length) drift.push(`${folderOf(index)}/index.ts exports more than ${where} lists: ${added.join(', ')}`);
      if (dropped.length) drift.push(`${where} lists what ${folderOf(index)}/index.ts no longer exports: ${dropped.join(', ')}`);
      // Order is reported only once the names agree, so a missing name is not also blamed on
      // sorting. The default sort matches `listText`, which puts capitals before lower-case
      // letters.
      if (added.length === 0 && dropped.length === 0 && list.join('\n') !== [...list].sort().join('\n')) drift.push(`${where} is not sorted`);
    }
    expect(drift, `${drift.join('\n')}\nAfter changing an index on purpose, run \`${WRITE_COMMAND}\` and commit the lists with it.`).toEqual([]);
  }, SLOW);
});

describe('reading what an index exports and who uses it', () => {
  const root = mkdtempSync(join(tmpdir(), 'index-exports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: { target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', strict: true, noEmit: true, types: [] },
      include: ['src'],
    }),
    'src/shop/parts.ts': 'export const one = 1;\nexport const two = 2;\nexport interface Shape { n: number }\n',
    'src/shop/more.ts': 'export function three(): number { return 3; }\nexport type Colour = "red";\nexport const four = 4;\n',
    'src/shop/lazy.ts': 'export const five = 5;\n',
    'src/shop/index.ts': [
      "export * from './parts';",
      "export { three as threeAgain, type Colour, four } from './more';",
      "export const six = 6;",
      "export const seven = 7;",
      "export const eight = 8;",
      "export function loadLazy() { return import('./lazy'); }",
    ].join('\n'),
    // Inside the folder: no use from outside.
    'src/shop/inner.ts': "import { four } from './index';\nexport const inner = four;\n",
    'src/till/named.ts': "import { one, type Shape } from '../shop';\nexport const s: Shape = { n: one };\n",
    'src/till/lazy.ts': [
      "const shop = () => import('../shop');",
      "export async function a() { return (await shop()).threeAgain(); }",
      "export async function b() { return (await shop().catch(() => null))?.six ?? 0; }",
      "export async function c() { const { seven } = await import('../shop/index'); return seven; }",
      "export type C = import('../shop').Colour;",
    ].join('\n'),
  };
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` does not create parent folders, so they must exist first; `recursive` also
    // tolerates a folder made for an earlier file.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const index = join(root, 'src/shop/index.ts');

  it('follows `export *` and renames, types included', () => {
    // `three` is absent because it leaves only under its new name, and `five` because a dynamic
    // import inside `loadLazy` exports nothing.
    expect(readIndexExports([index], root).get(index)).toEqual(
      ['Colour', 'Shape', 'eight', 'four', 'loadLazy', 'one', 'seven', 'six', 'threeAgain', 'two'],
    );
  }, SLOW);

  it('counts named, lazy, optional, destructured and type-position uses from outside the folder only', () => {
    const [shop] = readIndexUse(root);
    expect(shop.index).toBe(index);
    // Missing here are `two`, `eight` and `loadLazy`, which no file uses, and `four`, which only
    // `inner.ts` imports. `six` is reached through a value that may be null after the `catch`.
    expect([...shop.usedOutside.keys()].sort()).toEqual(['Colour', 'Shape', 'one', 'seven', 'six', 'threeAgain']);
    expect(shop.usedInside.get('four')).toEqual(['src/shop/inner.ts']);
  }, SLOW);
});
