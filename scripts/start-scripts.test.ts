/*
 * Hand-written chunks are turned into classic scripts, run in a Node vm context that plays the
 * page, and judged by what they publish on its globals. The behaviour tests pass a chunk through
 * two steps, first to a function that publishes its exports, then to the page form, and run the
 * results one after another in one context object, so order matters as it does in a page. The
 * other tests check the text helpers on short strings, and a table lists inputs that must make the
 * build throw.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { asPageScript, chunkAsScript, importsFromScripts, inScriptElement, scriptGlobal } from './start-scripts';

const LOW = { specifier: './start-low-!~{001}~.js', global: '$luvanta_low' };
const FIRST = { specifier: './index-!~{000}~.js', global: '$luvanta_index' };
const SCREENS = { specifier: './screens-!~{002}~.js', global: '$luvanta_screens' };
/**
 * Specifiers are matched as exact text. A static import is looked up among the scripts a chunk is
 * said to follow, an `import()` among this whole list, so the first chunk may name SCREENS on
 * demand although it runs later.
 */
const SCRIPTS = [LOW, FIRST, SCREENS];

const lowChunk = `var __keys = (o) => Object.keys(o);\nexport { __keys as t };\n`;

/**
 * `body` lands before the export list, which lets the refused cases add a reassignment or a
 * top-level await to an otherwise valid chunk. The `later` import is in no script list, so it
 * stays a real `import()`.
 */
const firstChunk = (body: string) => `import { t as __keys } from "${LOW.specifier}";
var state = { count: 0 };
function count() { return ++state.count; }
var where = new URL("./x.js", import.meta.url).href;
var screens = import("${SCREENS.specifier}");
var later = import("./later-!~{003}~.js");
${body}
export { count as c, state as s, where as w, __keys as k, screens as v, later as l };
`;

/**
 * Calling `count` while loading is deliberate: it takes the value 1, which shows both that the
 * first chunk ran before and that its state is shared.
 */
const screensChunk = `import { c as count } from "${FIRST.specifier}";\nvar shown = count();\nexport { shown as n };\n`;

/** A page's document as far as the waiter needs it: it can say that the page is parsed. */
function pageContext() {
  const listeners: (() => void)[] = [];
  // Other event types are dropped, and `void` discards the number that `push` returns.
  const document = { addEventListener: (type: string, listener: () => void) => void (type === 'DOMContentLoaded' && listeners.push(listener)) };
  const imported: string[] = [];
  // The vm turns this very object into the global object, so what a script puts on `globalThis`
  // can be read back from it. `URL` has to be handed in, because a bare vm context has only the
  // language's own built-ins.
  return {
    context: { document, location: { href: 'https://app.test/orders/7' }, URL, Object, Promise, Map, Error, __import: (url: string) => imported.push(url), result: undefined as unknown },
    parsed: () => listeners.forEach((l) => l()),
    imported,
  };
}

/** Each chunk's code as the page runs it, its `import()`s of other chunks counted instead of made. */
const inPage = (code: string, first: boolean) => asPageScript(code, '/assets/', first).toString().replace(/\bimport\(/g, '__import(');

describe('the start as scripts in the page', () => {
  const low = chunkAsScript(lowChunk, LOW.global, [], SCRIPTS, '/assets/start-low.js').toString();
  // The last argument becomes the chunk's `import.meta.url`, resolved against the page's location.
  const first = chunkAsScript(firstChunk(''), FIRST.global, [LOW], SCRIPTS, '/assets/index-1.js').toString();
  const screens = chunkAsScript(screensChunk, SCREENS.global, [FIRST], SCRIPTS, '/assets/screens.js').toString();

  it('runs each script on what the ones before published, answers a later one once it has run, and gives all of them to a chunk fetched meanwhile', async () => {
    const { context, parsed, imported } = pageContext();
    // Only the first script carries the waiter, and each script calls it on publishing, so this
    // one must run before the others. Passing the same context again keeps the globals already
    // set.
    runInNewContext(inPage(low, true), context);
    runInNewContext(inPage(first, false), context);
    // A chunk fetched before the last script has run waits for it.
    const fetched = runInNewContext(`(async () => { ${importsFromScripts(`import { c as count, w } from "${FIRST.specifier}";\nimport { n } from "${SCREENS.specifier}";\nconst again = await import("${SCREENS.specifier}");\nglobalThis.result = [count(), n, again.n, w];`, SCRIPTS)} })()`, context) as Promise<void>;
    // Publishing settles the wait that the first chunk's own `import()` of this script left open.
    runInNewContext(inPage(screens, false), context);
    parsed();
    await fetched;
    const published = context as unknown as Record<string, Record<string, unknown>>;
    expect(context.result).toEqual([2, 1, 1, 'https://app.test/assets/x.js']);
    // Identity, not equality: the wait answers with the published object itself.
    expect(await published[FIRST.global].v).toBe(published[SCREENS.global]);
    expect(Object.keys(published[FIRST.global])).toEqual(['c', 's', 'w', 'k', 'v', 'l']);
    // A chunk that is no script is fetched from its file, wherever the page is.
    expect(imported).toEqual(['/assets/later-!~{003}~.js']);
  });

  it('fails a wait for a script that never ran, once the page is parsed', async () => {
    const { context, parsed } = pageContext();
    runInNewContext(inPage(low, true), context);
    runInNewContext(inPage(first, false), context);
    // The screens script is left out on purpose, so its wait is still queued when parsing ends and
    // is rejected then.
    parsed();
    const published = context as unknown as Record<string, Record<string, Promise<unknown>>>;
    await expect(published[FIRST.global].v).rejects.toThrow('$luvanta_screens: its script did not run');
    // Asked for after parsing, a wait takes another path: it is rejected at once without being
    // queued.
    await expect(runInNewContext(`$luvantaScript("${SCREENS.global}")`, context) as Promise<unknown>).rejects.toThrow('did not run');
  });

  it('leaves a chunk that imports none of them alone', () => {
    // Null tells the caller that nothing was rewritten; here no script's file name occurs in the
    // code, so it is not even parsed.
    expect(importsFromScripts('import { x } from "./other.js";\nx();', SCRIPTS)).toBeNull();
  });

  it('names each global after its chunk, apart from those taken', () => {
    expect(scriptGlobal('lazy-session-client', new Set())).toBe('$luvanta_lazy_session_client');
    // Numbering starts at 2 and goes on until a name is free.
    expect(scriptGlobal('index', new Set(['$luvanta_index']))).toBe('$luvanta_index2');
  });

  it('writes a script so that the parser ends its element only at its own closing tag', () => {
    expect(inScriptElement('const a = "</script>", b = /<\\/SCRIPT/;', 'x.js')).toBe('const a = "<\\/script>", b = /<\\/SCRIPT/;');
    expect(() => inScriptElement('const a = "<!-- x";', 'x.js')).toThrow('<!--');
    expect(() => inScriptElement('const a = "<script>";', 'x.js')).toThrow('<script');
  });

  it('writes every character beyond ASCII as an escape that means the same', () => {
    // Cyrillic and a flag in a comment, a string, a template, and a pattern with and without the u flag.
    const code = `"use strict";/* Ёж */globalThis.result = ["Ёлка", \`флаг 🇦🇲 \${1 + 1}\`, /ё+/.test("ёё"), /[🇦-🇿]{2}/u.test("🇦🇲"), "\\\\ж"];`;
    const page = inPage(code, false);
    expect(page).toMatch(/^[\0-\x7f]*$/);
    // Each run gets a fresh context, so one result cannot leak into the other.
    const run = (text: string) => {
      const context = { globalThis: undefined as unknown, result: undefined as unknown };
      context.globalThis = context;
      runInNewContext(text, context);
      return context.result;
    };
    expect(run(page)).toEqual(run(code));
    // Fixed values are checked too, since two equally wrong runs would still match each other. The
    // last string holds an escaped backslash before the letter, which is allowed, unlike a
    // backslash that escapes the letter itself.
    expect(run(page)).toEqual(['Ёлка', 'флаг 🇦🇲 2', true, true, '\\ж']);
  });

  // Each case is a title, a function to call and the expected message. The call is deferred so
  // that it throws inside the assertion, and the pattern keeps a case from passing on some other
  // error.
  const refused: [string, () => unknown, RegExp][] = [
    ['an exported binding assigned later, which a reader would keep stale', () => chunkAsScript(firstChunk('function reset() { state = { count: 0 }; }'), FIRST.global, [LOW], SCRIPTS, '/a.js'), /state of \$luvanta_index is assigned after its declaration/],
    ['a top-level await, which nothing can wait for', () => chunkAsScript(firstChunk('await Promise.resolve();'), FIRST.global, [LOW], SCRIPTS, '/a.js'), /awaits at its top level/],
    ['an import of a chunk that is no script before it', () => chunkAsScript(`import { y } from "./other.js";\nexport { y };\n`, FIRST.global, [LOW], SCRIPTS, '/a.js'), /imports \.\/other\.js/],
    ['a namespace import of a script', () => importsFromScripts(`import * as all from "${FIRST.specifier}";\nall.c();`, SCRIPTS), /other than by name/],
    ['a re-export of a script', () => importsFromScripts(`export { c } from "${FIRST.specifier}";`, SCRIPTS), /re-exports/],
    ['a tagged template beyond ASCII, whose tag would see the escapes', () => asPageScript('String.raw`ж`;', '/assets/', false), /tagged template/],
    ['a character beyond ASCII escaped, whose backslash the escape would keep', () => asPageScript('"\\ж";', '/assets/', false), /escapes a character beyond ASCII/],
    ['a name beyond ASCII', () => asPageScript('var ж = 1;', '/assets/', false), /"ж" beyond ASCII outside a string/],
    ['a script named outside an import, as a preload list would', () => importsFromScripts(`import { c } from "${FIRST.specifier}";\nconst deps = ["${FIRST.specifier.slice(2)}"];`, SCRIPTS), /other than in an import/],
  ];
  it.each(refused)('fails the build on %s', (_case, transform, message) => {
    expect(transform).toThrow(message);
  });
});
