// The first chunk, and the bundler's runtime helpers it imports, as classic
// deferred scripts instead of ES modules.
//
// Why: a phone's second start runs the app from the service worker's cache.
// Chrome writes a module's code cache only at its first run from there, in one
// main-thread task (about 30 ms at 4× CPU) that lands before the lock's first
// frame; a classic script's is written on the first start already, and read on
// the second. A classic script also runs as soon as the page is parsed,
// without first resolving its imports.
//
// How: each of the two publishes its exports on a global of its own, and every
// chunk that imports them reads them from there once, when it loads. That
// keeps each value as it was then, so the build fails when an exported binding
// is ever reassigned (the live binding an import would have seen). It runs on
// each chunk before its name is hashed, so that a name still stands for one
// content.

import { parse } from '@babel/parser';
import traverseModule, { type NodePath } from '@babel/traverse';
import type { Node, Program } from '@babel/types';
import MagicString from 'magic-string';

// The package is CommonJS; its default export is the function itself only under some loaders.
const traverse = ((traverseModule as unknown as { default?: typeof traverseModule }).default ?? traverseModule) as typeof traverseModule;

/** Where the first chunk publishes its exports for the other chunks. */
export const FIRST_CHUNK_GLOBAL = '$luvanta';
/** Where the runtime helpers are published. */
export const RUNTIME_GLOBAL = '$luvantaRuntime';

const IMPORT_META = '$importMeta';

/** A chunk another one may import, and the global it publishes its exports on. */
export interface ScriptSource {
  /** The import specifier naming it, as the importing chunk writes it ("./x.js"). */
  specifier: string;
  global: string;
}

const propertyName = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

function range(node: Node): { start: number; end: number } {
  if (node.start == null || node.end == null) throw new Error('first chunk: a node without its position');
  return { start: node.start, end: node.end };
}

function nameOf(node: Node): string {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'StringLiteral') return node.value;
  throw new Error(`first chunk: an import or export named by a ${node.type}`);
}

/** `const{a:b}=global;` for `import{a as b}from"…"`. */
function readFromGlobal(pairs: [imported: string, local: string][], global: string): string {
  return `const{${pairs.map(([imported, local]) => (imported === local ? local : `${propertyName(imported)}:${local}`)).join(',')}}=${global};`;
}

/**
 * Rewrites the static imports of `sources` in a parsed chunk as reads of their
 * globals; returns whether there was one. Any other form naming them (a
 * namespace import, a re-export) fails the build.
 */
function rewriteImports(body: readonly Node[], s: MagicString, sources: readonly ScriptSource[]): boolean {
  let found = false;
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration' && statement.type !== 'ExportAllDeclaration') continue;
    const source = statement.source && sources.find((x) => x.specifier === statement.source!.value);
    if (!source) continue;
    if (statement.type !== 'ImportDeclaration') throw new Error(`first chunk: a chunk re-exports ${source.specifier}`);
    const pairs = statement.specifiers.map((x): [string, string] => {
      if (x.type !== 'ImportSpecifier') throw new Error(`first chunk: a chunk imports ${source.specifier} other than by name`);
      return [nameOf(x.imported), x.local.name];
    });
    const { start, end } = range(statement);
    // A bare import only ordered the other's run first, which its script does.
    s.overwrite(start, end, pairs.length ? readFromGlobal(pairs, source.global) : ';');
    found = true;
  }
  return found;
}

/**
 * A chunk's code reading what it imports from the scripts in `sources`, by
 * name or on demand, from their globals; or null when it imports none of them.
 */
export function importsFromScripts(code: string, sources: readonly ScriptSource[]): MagicString | null {
  const fileOf = (x: ScriptSource) => x.specifier.slice(x.specifier.lastIndexOf('/') + 1);
  if (!sources.some((x) => code.includes(fileOf(x)))) return null;
  const s = new MagicString(code);
  const ast = parse(code, { sourceType: 'module' });
  let found = rewriteImports(ast.program.body, s, sources);
  traverse(ast, {
    // What the bundler put in the first chunk and a chunk imports on demand: its exports stand for the module.
    CallExpression(path) {
      const [arg] = path.node.arguments;
      const source = path.node.callee.type === 'Import' && arg?.type === 'StringLiteral' ? sources.find((x) => x.specifier === arg.value) : undefined;
      if (!source) return;
      s.overwrite(range(path.node).start, range(path.node).end, `Promise.resolve(${source.global})`);
      found = true;
    },
  });
  const out = s.toString();
  const left = sources.find((x) => out.includes(fileOf(x)));
  if (left) {
    const at = out.indexOf(fileOf(left));
    throw new Error(`first chunk: a chunk names ${left.specifier} other than in an import, which would load it as a module: …${out.slice(Math.max(0, at - 200), at + 60)}…`);
  }
  return found ? s : null;
}

/** A script's strict mode, which a module has without saying: its own line, under the chunk's first (the compile hint). */
export const STRICT_LINE = '"use strict";\n';

/**
 * A chunk as a classic script (strict once `STRICT_LINE` is added, after the
 * minifier, which drops a directive a module does not need): one function run
 * at once, that reads its own imports of `sources` from their globals and
 * publishes its exports on `global` when it ends. Other chunks load only after
 * that: they are fetched on demand from it.
 */
export function chunkAsScript(code: string, global: string, sources: readonly ScriptSource[]): MagicString {
  if (code.includes(IMPORT_META)) throw new Error(`first chunk: it already uses the name ${IMPORT_META}`);
  const ast = parse(code, { sourceType: 'module' });
  const s = new MagicString(code);
  rewriteImports(ast.program.body, s, sources);
  let exports: [local: string, exported: string][] = [];
  let exportAt: { start: number; end: number } | null = null;
  for (const statement of ast.program.body) {
    if (statement.type === 'ImportDeclaration' && sources.some((x) => x.specifier === statement.source.value)) continue;
    if (statement.type === 'ImportDeclaration') throw new Error(`first chunk: it imports ${statement.source.value}, which is not a script`);
    if (statement.type === 'ExportDefaultDeclaration' || statement.type === 'ExportAllDeclaration') throw new Error('first chunk: it exports in an unexpected form');
    if (statement.type !== 'ExportNamedDeclaration') continue;
    if (statement.source || statement.declaration || exportAt) throw new Error('first chunk: it exports in an unexpected form');
    exports = statement.specifiers.map((x): [string, string] => {
      if (x.type !== 'ExportSpecifier') throw new Error('first chunk: it exports in an unexpected form');
      return [x.local.name, nameOf(x.exported)];
    });
    exportAt = range(statement);
  }

  let meta = '';
  traverse(ast, {
    MetaProperty(path) {
      if (path.node.meta.name !== 'import') return;
      s.overwrite(range(path.node).start, range(path.node).end, IMPORT_META);
      meta = `const ${IMPORT_META}={url:document.currentScript.src};`;
    },
    // A script cannot be waited for; the bundler would also split out of such an entry what other chunks share with it.
    AwaitExpression(path) {
      if (!path.getFunctionParent()) throw new Error('first chunk: it awaits at its top level');
    },
    ForOfStatement(path) {
      if (path.node.await && !path.getFunctionParent()) throw new Error('first chunk: it awaits at its top level');
    },
    Program(path: NodePath<Program>) {
      for (const [local] of exports) checkExport(path, local);
    },
  });

  const published = `globalThis.${global}=Object.freeze({${exports.map(([local, exported]) => (local === exported ? local : `${propertyName(exported)}:${local}`)).join(',')}});`;
  if (exportAt) s.overwrite(exportAt.start, exportAt.end, published);
  else s.append(published);
  s.prepend(`(function(){${meta}\n`);
  s.append('\n})();');
  return s;
}

/** An exported binding other chunks read once, when they load: it must never change. */
function checkExport(program: NodePath<Program>, local: string): void {
  const binding = program.scope.getBinding(local);
  if (!binding) throw new Error(`first chunk: the exported ${local} has no declaration`);
  if (binding.constantViolations.length) throw new Error(`first chunk: the exported ${local} is assigned after its declaration; the chunks that read it once would keep its first value`);
}
