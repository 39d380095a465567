// The chunks a start runs before its first screen, as classic scripts written
// into the page itself instead of ES modules fetched after it.
//
// Why: on a phone's first start each request waits a round trip (150 ms on the
// networks we measure against) before its first byte. Inside the page, the
// start's code arrives in the same response as the launch screen, and each
// script runs as soon as the parser has it, while the rest of the page is still
// arriving: the lower layers run first, so start-up's steps are under way
// before the first screens' code is in.
//
// How: each script publishes its exports on a global of its own. A script reads
// what it imports from the scripts before it at once, when it runs (the page
// puts every script after those it imports); a chunk fetched later, and any
// `import()` of a script, waits for the script through `$luvantaScript`, which
// answers once it has run, or fails once the page is parsed without it. Each
// value is read once, so the build fails when an exported binding is ever
// reassigned (the live binding an import would have seen). The rewriting runs
// on each chunk before its name is hashed, so that a name still stands for one
// content.

import { parse } from '@babel/parser';
import traverseModule, { type NodePath } from '@babel/traverse';
import type { File, Node, Program } from '@babel/types';
import MagicString from 'magic-string';

// The package is CommonJS; its default export is the function itself only under some loaders.
const traverse = ((traverseModule as unknown as { default?: typeof traverseModule }).default ?? traverseModule) as typeof traverseModule;

/** The page's function that answers a script's exports once it has run. */
const SCRIPT_WAITER = '$luvantaScript';

/**
 * Defines the waiter, in the page's first script. By the time the page is
 * parsed every script has run: one still missing then failed, and its waiters
 * learn so instead of waiting for ever.
 */
const WAITER_CODE = `globalThis.${SCRIPT_WAITER}=(()=>{const waiting=new Map();let parsed=false;`
  + 'const missing=(g)=>new Error(`${g}: its script did not run`);'
  + 'const settle=(g)=>{for(const[ok,no]of waiting.get(g)??[])g in globalThis?ok(globalThis[g]):no(missing(g));waiting.delete(g)};'
  + 'document.addEventListener("DOMContentLoaded",()=>{parsed=true;for(const g of[...waiting.keys()])settle(g)},{once:true});'
  + 'const wait=(g)=>g in globalThis?Promise.resolve(globalThis[g]):parsed?Promise.reject(missing(g)):new Promise((ok,no)=>{waiting.has(g)||waiting.set(g,[]);waiting.get(g).push([ok,no])});'
  + 'wait.arrived=settle;return wait})();';

const IMPORT_META = '$importMeta';

/** A chunk that runs as a script, and the global it publishes its exports on. */
export interface ScriptSource {
  /** The import specifier naming it, as the importing chunk writes it ("./x.js"). */
  specifier: string;
  global: string;
}

/** The global of a script, from its chunk's name: an identifier, unique among `taken`. */
export function scriptGlobal(chunkName: string, taken: ReadonlySet<string>): string {
  const base = `$luvanta_${chunkName.replace(/[^\w$]/g, '_')}`;
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}${n}`;
  return name;
}

const propertyName = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

function range(node: Node): { start: number; end: number } {
  if (node.start == null || node.end == null) throw new Error('start script: a node without its position');
  return { start: node.start, end: node.end };
}

function nameOf(node: Node): string {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'StringLiteral') return node.value;
  throw new Error(`start script: an import or export named by a ${node.type}`);
}

/** The specifier of an `import()` written as a literal; the minifier writes some as templates without a placeholder. */
function literalSpecifier(arg: Node | undefined): string | undefined {
  if (arg?.type === 'StringLiteral') return arg.value;
  if (arg?.type === 'TemplateLiteral' && arg.expressions.length === 0) return arg.quasis[0].value.cooked ?? undefined;
  return undefined;
}

const waitFor = (global: string) => `${SCRIPT_WAITER}(${JSON.stringify(global)})`;

/** `const{a:b}=from;` for `import{a as b}from"…"`. */
function destructure(pairs: [imported: string, local: string][], from: string): string {
  return `const{${pairs.map(([imported, local]) => (imported === local ? local : `${propertyName(imported)}:${local}`)).join(',')}}=${from};`;
}

/**
 * Rewrites the static imports of `sources` in a parsed chunk as reads of their
 * globals (`wait`: awaited through the waiter); returns whether there was one.
 * Any other form naming them (a namespace import, a re-export) fails the build.
 */
function rewriteImports(body: readonly Node[], s: MagicString, sources: readonly ScriptSource[], wait: boolean): boolean {
  let found = false;
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration' && statement.type !== 'ExportAllDeclaration') continue;
    const source = statement.source && sources.find((x) => x.specifier === statement.source!.value);
    if (!source) continue;
    if (statement.type !== 'ImportDeclaration') throw new Error(`start script: a chunk re-exports ${source.specifier}`);
    const pairs = statement.specifiers.map((x): [string, string] => {
      if (x.type !== 'ImportSpecifier') throw new Error(`start script: a chunk imports ${source.specifier} other than by name`);
      return [nameOf(x.imported), x.local.name];
    });
    const { start, end } = range(statement);
    const from = wait ? `await ${waitFor(source.global)}` : source.global;
    // A bare import only ordered the other's run first: a chunk still waits for it.
    s.overwrite(start, end, pairs.length ? destructure(pairs, from) : wait ? `${from};` : ';');
    found = true;
  }
  return found;
}

/** Rewrites each `import()` of a script in `sources` as a wait for it; returns whether there was one. */
function rewriteDynamicImports(ast: Node, s: MagicString, sources: readonly ScriptSource[]): boolean {
  let found = false;
  traverse(ast, {
    CallExpression(path) {
      const specifier = path.node.callee.type === 'Import' ? literalSpecifier(path.node.arguments[0]) : undefined;
      const source = specifier === undefined ? undefined : sources.find((x) => x.specifier === specifier);
      if (!source) return;
      s.overwrite(range(path.node).start, range(path.node).end, waitFor(source.global));
      found = true;
    },
  });
  return found;
}

const fileOf = (x: ScriptSource) => x.specifier.slice(x.specifier.lastIndexOf('/') + 1);

/** The build fails when the code still names a script's file: anything that loaded it would load it as a module. */
function checkNoneNamed(code: string, sources: readonly ScriptSource[]): void {
  const left = sources.find((x) => code.includes(fileOf(x)));
  if (!left) return;
  const at = code.indexOf(fileOf(left));
  throw new Error(`start script: a chunk names ${left.specifier} other than in an import, which would load it as a module: …${code.slice(Math.max(0, at - 200), at + 60)}…`);
}

/**
 * A chunk fetched as a module, reading what it imports from the scripts in
 * `sources` by waiting for them, by name or on demand; or null when it imports
 * none of them. A chunk can be fetched while the page still arrives, before
 * the scripts it imports have run.
 */
export function importsFromScripts(code: string, sources: readonly ScriptSource[]): MagicString | null {
  if (!sources.some((x) => code.includes(fileOf(x)))) return null;
  const s = new MagicString(code);
  const ast = parse(code, { sourceType: 'module' });
  const found = rewriteImports(ast.program.body, s, sources, true);
  const waited = rewriteDynamicImports(ast, s, sources);
  checkNoneNamed(s.toString(), sources);
  return found || waited ? s : null;
}

/** A script's strict mode, which a module has without saying: its own line, under the chunk's first (the compile hint). */
const STRICT_LINE = '"use strict";\n';

/**
 * A chunk as a classic script (strict once `STRICT_LINE` is added, after the
 * minifier, which drops a directive a module does not need): one function run
 * at once, that reads its static imports of `imported` from their globals (the
 * page runs those before it), waits for any script it imports on demand, and
 * publishes its exports on `global` when it ends. `url` is where its file
 * would be, its `import.meta.url`.
 */
export function chunkAsScript(code: string, global: string, imported: readonly ScriptSource[], scripts: readonly ScriptSource[], url: string): MagicString {
  if (code.includes(IMPORT_META)) throw new Error(`start script: it already uses the name ${IMPORT_META}`);
  const ast = parse(code, { sourceType: 'module' });
  const s = new MagicString(code);
  rewriteImports(ast.program.body, s, imported, false);
  rewriteDynamicImports(ast, s, scripts);
  let exports: [local: string, exported: string][] = [];
  let exportAt: { start: number; end: number } | null = null;
  for (const statement of ast.program.body) {
    if (statement.type === 'ImportDeclaration' && imported.some((x) => x.specifier === statement.source.value)) continue;
    if (statement.type === 'ImportDeclaration') throw new Error(`start script: ${global} imports ${statement.source.value}, which is not a script before it`);
    if (statement.type === 'ExportDefaultDeclaration' || statement.type === 'ExportAllDeclaration') throw new Error(`start script: ${global} exports in an unexpected form`);
    if (statement.type !== 'ExportNamedDeclaration') continue;
    if (statement.source || statement.declaration || exportAt) throw new Error(`start script: ${global} exports in an unexpected form`);
    exports = statement.specifiers.map((x): [string, string] => {
      if (x.type !== 'ExportSpecifier') throw new Error(`start script: ${global} exports in an unexpected form`);
      return [x.local.name, nameOf(x.exported)];
    });
    exportAt = range(statement);
  }

  let meta = '';
  traverse(ast, {
    MetaProperty(path) {
      if (path.node.meta.name !== 'import') return;
      s.overwrite(range(path.node).start, range(path.node).end, IMPORT_META);
      meta = `const ${IMPORT_META}={url:new URL(${JSON.stringify(url)},location.href).href};`;
    },
    // A script cannot be waited for; the bundler would also split out of such an entry what other chunks share with it.
    AwaitExpression(path) {
      if (!path.getFunctionParent()) throw new Error(`start script: ${global} awaits at its top level`);
    },
    ForOfStatement(path) {
      if (path.node.await && !path.getFunctionParent()) throw new Error(`start script: ${global} awaits at its top level`);
    },
    Program(path: NodePath<Program>) {
      for (const [local] of exports) checkExport(path, local, global);
    },
  });

  const published = `globalThis.${global}=Object.freeze({${exports.map(([local, exported]) => (local === exported ? local : `${propertyName(exported)}:${local}`)).join(',')}});${SCRIPT_WAITER}.arrived(${JSON.stringify(global)});`;
  if (exportAt) s.overwrite(exportAt.start, exportAt.end, published);
  else s.append(published);
  s.prepend(`(function(){${meta}\n`);
  s.append('\n})();');
  return s;
}

/** An exported binding other chunks read once, when they load: it must never change. */
function checkExport(program: NodePath<Program>, local: string, global: string): void {
  const binding = program.scope.getBinding(local);
  if (!binding) throw new Error(`start script: the exported ${local} of ${global} has no declaration`);
  if (binding.constantViolations.length) throw new Error(`start script: the exported ${local} of ${global} is assigned after its declaration; the chunks that read it once would keep its first value`);
}

/**
 * A script's own `import()`s of the chunks beside its file, as the bundler
 * writes them ("./x.js"), made absolute under `dir` ("/assets/"): inside the
 * page, a script resolves them against the page's address, not its file's.
 */
function importsFromDirectory(ast: Node, s: MagicString, dir: string): void {
  traverse(ast, {
    CallExpression(path) {
      const [arg] = path.node.arguments;
      const specifier = path.node.callee.type === 'Import' ? literalSpecifier(arg) : undefined;
      if (specifier?.startsWith('./')) s.overwrite(range(arg).start, range(arg).end, JSON.stringify(dir + specifier.slice(2)));
    },
  });
}

const BEYOND_ASCII = /[^\0-\x7f]/;
const BEYOND_ASCII_ALL = /[^\0-\x7f]/g;
/** One UTF-16 unit as a `\u` escape. */
const unitEscape = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * `text`, a literal's source, with each character beyond ASCII written as a
 * `\u` escape (an astral one as its two halves), which means the same in a
 * string, a template and a pattern, with or without the `u` flag.
 */
function escapedBeyondAscii(text: string, where: string): string {
  // An escaped one would need its backslash dropped, or was a line continuation.
  if (/\\[^\0-\x7f]/.test(text.replace(/\\\\/g, ''))) throw new Error(`start script: ${where} escapes a character beyond ASCII`);
  return text.replace(BEYOND_ASCII_ALL, unitEscape);
}

/**
 * The script written in ASCII alone: a stretch of the page with a character
 * beyond it takes the browser off its fast path, and one beyond Latin-1 (a
 * Cyrillic letter, a flag) makes it hold that stretch and each script in it two
 * bytes to a character, decoded, tokenized and compiled so; on a phone that
 * costs the start milliseconds. The bundler writes texts as they
 * are; each string, template and pattern is escaped, and so is a comment,
 * which means nothing either way. The build fails on any other place, and on
 * a tagged template, whose tag would see the escapes.
 */
function inAsciiOnly(ast: File, code: string, s: MagicString, where: string): void {
  const escape = (node: Node) => {
    const { start, end } = range(node);
    const text = code.slice(start, end);
    if (BEYOND_ASCII.test(text)) s.overwrite(start, end, escapedBeyondAscii(text, where));
  };
  traverse(ast, {
    StringLiteral: (path) => escape(path.node),
    DirectiveLiteral: (path) => escape(path.node),
    RegExpLiteral: (path) => escape(path.node),
    TemplateElement(path) {
      const tagged = path.parentPath.parentPath?.node.type === 'TaggedTemplateExpression';
      if (tagged && BEYOND_ASCII.test(path.node.value.raw)) throw new Error(`start script: ${where} has a tagged template with a character beyond ASCII`);
      escape(path.node);
    },
  });
  for (const comment of ast.comments ?? []) {
    const { start, end } = range(comment as unknown as Node);
    const text = code.slice(start, end);
    if (BEYOND_ASCII.test(text)) s.overwrite(start, end, text.replace(BEYOND_ASCII_ALL, unitEscape));
  }
  const left = BEYOND_ASCII.exec(s.toString());
  if (left) throw new Error(`start script: ${where} holds "${left[0]}" beyond ASCII outside a string, template, pattern or comment`);
}

/**
 * A script as the page runs it: strict, its own `import()`s made absolute
 * under `dir`, in ASCII alone, in a block of its own (the bundler declares a
 * preload list at the top of each chunk, under one name). The page's first
 * script defines the waiter. `hint`: a first line for the compiler.
 */
export function asPageScript(code: string, dir: string, first: boolean, hint = '', where = 'a script'): MagicString {
  const ast = parse(code, { sourceType: 'script' });
  const s = new MagicString(code);
  importsFromDirectory(ast, s, dir);
  inAsciiOnly(ast, code, s, where);
  s.prepend(`${hint}${STRICT_LINE}${first ? `${WAITER_CODE}\n` : ''}{\n`);
  s.append('\n}');
  return s;
}

/**
 * A script's code as the text of a `<script>` element. The parser would end
 * the element at a closing tag in it, and reads a comment opener or an opening
 * tag in it in a state of its own: the build fails on the two, and escapes the
 * first (its slash, which means the same in a string, a template or a pattern).
 */
export function inScriptElement(code: string, file: string): string {
  const odd = /<!--|<script/i.exec(code);
  if (odd) throw new Error(`start script: ${file} holds "${odd[0]}", which a page's script element cannot`);
  return code.replace(/<\/(script)/gi, '<\\/$1');
}
