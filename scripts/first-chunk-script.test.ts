import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { FIRST_CHUNK_GLOBAL, RUNTIME_GLOBAL, STRICT_LINE, chunkAsScript, importsFromScripts } from './first-chunk-script';

const RUNTIME = { specifier: './rolldown-runtime-!~{001}~.js', global: RUNTIME_GLOBAL };
const FIRST = { specifier: './index-!~{000}~.js', global: FIRST_CHUNK_GLOBAL };

const runtimeChunk = `var __keys = (o) => Object.keys(o);\nexport { __keys as t };\n`;

const firstChunk = (body: string) => `import { t as __keys } from "${RUNTIME.specifier}";
var state = { count: 0 };
function count() { return ++state.count; }
var where = new URL("./x.js", import.meta.url).href;
${body}
export { count as c, state as s, where as w, __keys as k };
`;

/** Runs the scripts in order, then a chunk that reads what they published and leaves its answer in `result`, in one page-like context. */
function run(scripts: string[], chunk: string): Promise<unknown> {
  const context = { document: { currentScript: { src: 'https://app.test/assets/index-1.js' } }, URL, Object, Promise, result: undefined as unknown };
  for (const code of scripts) runInNewContext(STRICT_LINE + code, context);
  return (runInNewContext(`(async () => { ${chunk} })()`, context) as Promise<void>).then(() => context.result);
}

describe('the first chunk as a classic script', () => {
  it('publishes its exports, reads the runtime helpers and its own URL, and gives them to the chunks that import them, by name or on demand', async () => {
    const scripts = [chunkAsScript(runtimeChunk, RUNTIME_GLOBAL, []).toString(), chunkAsScript(firstChunk(''), FIRST_CHUNK_GLOBAL, [RUNTIME]).toString()];
    const importer = importsFromScripts(`import { c as count, s as state, w } from "${FIRST.specifier}";\nimport "${RUNTIME.specifier}";\ncount(); count();\nconst later = await import("${FIRST.specifier}");\nglobalThis.result = [later.s.count, w, Object.keys(${FIRST_CHUNK_GLOBAL})];`, [FIRST, RUNTIME]);
    expect(await run(scripts, importer!.toString())).toEqual([2, 'https://app.test/assets/x.js', ['c', 's', 'w', 'k']]);
  });

  it('leaves a chunk that imports neither alone', () => {
    expect(importsFromScripts('import { x } from "./other.js";\nx();', [FIRST, RUNTIME])).toBeNull();
  });

  const refused: [string, () => unknown, RegExp][] = [
    ['an exported binding assigned later, which a reader would keep stale', () => chunkAsScript(firstChunk('function reset() { state = { count: 0 }; }'), FIRST_CHUNK_GLOBAL, [RUNTIME]), /state is assigned after its declaration/],
    ['a top-level await, which nothing can wait for', () => chunkAsScript(firstChunk('await Promise.resolve();'), FIRST_CHUNK_GLOBAL, [RUNTIME]), /awaits at its top level/],
    ['an import of a chunk that is not a script', () => chunkAsScript(`import { y } from "./other.js";\nexport { y };\n`, FIRST_CHUNK_GLOBAL, [RUNTIME]), /imports \.\/other\.js/],
    ['a namespace import of the first chunk', () => importsFromScripts(`import * as all from "${FIRST.specifier}";\nall.c();`, [FIRST]), /other than by name/],
    ['a re-export of the first chunk', () => importsFromScripts(`export { c } from "${FIRST.specifier}";`, [FIRST]), /re-exports/],
    ['the first chunk named outside an import, as a preload list would', () => importsFromScripts(`import { c } from "${FIRST.specifier}";\nconst deps = ["${FIRST.specifier.slice(2)}"];`, [FIRST]), /other than in an import/],
  ];
  it.each(refused)('fails the build on %s', (_case, transform, message) => {
    expect(transform).toThrow(message);
  });
});
