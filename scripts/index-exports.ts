// The names each public module (a folder's index.ts) exports, and which of
// them code outside that folder imports. Each index has its list committed
// beside it, so that a wider door shows up in review as a diff of the list.
//
//   npx tsx scripts/index-exports.ts          per index: exported, used outside, unused outside
//   npx tsx scripts/index-exports.ts --write  rewrites the committed lists (npm run exports:write)

import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const LIST_FILE = 'index.exports.txt';
export const WRITE_COMMAND = 'npm run exports:write';

/** The public modules: src/<folder>/index.ts and src/core/<folder>/index.ts. */
export function indexFiles(root = ROOT): string[] {
  const found: string[] = [];
  const scan = (dir: string) => {
    if (!existsSync(join(root, dir))) return;
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const index = join(root, dir, entry.name, 'index.ts');
      if (existsSync(index)) found.push(index);
    }
  };
  scan('src');
  scan(join('src', 'core'));
  return found.sort();
}

/** The folder of an index as the repository names it, e.g. `src/checkout`. */
export function folderOf(index: string, root = ROOT): string {
  return relative(root, dirname(index)).split(sep).join('/');
}

export function listFileOf(index: string): string {
  return join(dirname(index), LIST_FILE);
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath).options;
}

function projectFiles(root: string): string[] {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath).fileNames;
}

/** Every name a module exports, following `export *` and renames; types included. */
function exportedNames(checker: ts.TypeChecker, file: ts.SourceFile): string[] {
  const symbol = checker.getSymbolAtLocation(file);
  if (!symbol) return [];
  return checker.getExportsOfModule(symbol).map((s) => s.name).sort();
}

/** The exports of each index, read with a program over the indexes alone. */
export function readIndexExports(indexes: string[], root = ROOT): Map<string, string[]> {
  const program = ts.createProgram(indexes, compilerOptions(root));
  const checker = program.getTypeChecker();
  return new Map(indexes.map((index) => [index, exportedNames(checker, program.getSourceFile(index)!)]));
}

export interface IndexUse {
  index: string;
  exported: string[];
  /** Exported names imported by files outside the index's folder, with one such file each. */
  usedOutside: Map<string, string>;
  /** Exported names imported through the index by files of its own folder. */
  usedInside: Map<string, string[]>;
}

/** Which exports of each index the project's files import, from outside its folder and from within. */
export function readIndexUse(root = ROOT): IndexUse[] {
  const indexes = indexFiles(root);
  const program = ts.createProgram(projectFiles(root), compilerOptions(root));
  const checker = program.getTypeChecker();
  const byFile = new Map<string, IndexUse>();
  const byModule = new Map<ts.Symbol, IndexUse>();
  for (const index of indexes) {
    const file = program.getSourceFile(index);
    if (!file) continue;
    const use: IndexUse = { index, exported: exportedNames(checker, file), usedOutside: new Map(), usedInside: new Map() };
    byFile.set(index, use);
    const symbol = checker.getSymbolAtLocation(file);
    if (symbol) byModule.set(symbol, use);
  }
  const allNames = new Set([...byFile.values()].flatMap((u) => u.exported));

  for (const source of program.getSourceFiles()) {
    if (source.isDeclarationFile || !source.fileName.startsWith(root + '/') || source.fileName.includes('/node_modules/')) continue;
    const from = source.fileName;
    const record = (use: IndexUse | undefined, name: string) => {
      if (!use || !use.exported.includes(name)) return;
      const inside = from.startsWith(dirname(use.index) + '/');
      if (!inside) {
        if (!use.usedOutside.has(name)) use.usedOutside.set(name, relative(root, from));
      } else if (from !== use.index) {
        const files = use.usedInside.get(name) ?? [];
        if (!files.includes(relative(root, from))) files.push(relative(root, from));
        use.usedInside.set(name, files);
      }
    };
    const indexOfSpecifier = (specifier: ts.Expression | undefined): IndexUse | undefined => {
      if (!specifier || !ts.isStringLiteralLike(specifier)) return undefined;
      const resolved = ts.resolveModuleName(specifier.text, from, program.getCompilerOptions(), ts.sys).resolvedModule;
      return resolved ? byFile.get(resolve(resolved.resolvedFileName)) : undefined;
    };
    // The index whose module object a value is, also when it may be null (`m?.name`).
    const moduleOfType = (node: ts.Node): IndexUse | undefined => {
      const type = checker.getTypeAtLocation(node);
      for (const part of type.isUnion() ? type.types : [type]) {
        const symbol = part.getSymbol();
        const use = symbol && byModule.get(symbol);
        if (use) return use;
      }
      return undefined;
    };

    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node)) {
        const use = indexOfSpecifier(node.moduleSpecifier);
        const bindings = node.importClause?.namedBindings;
        if (use && bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) record(use, (element.propertyName ?? element.name).text);
        }
        // A namespace import is read where its members are used, below.
      } else if (ts.isExportDeclaration(node)) {
        const use = indexOfSpecifier(node.moduleSpecifier);
        if (use && node.exportClause && ts.isNamedExports(node.exportClause)) {
          for (const element of node.exportClause.elements) record(use, (element.propertyName ?? element.name).text);
        } else if (use && !node.exportClause) {
          for (const name of use.exported) record(use, name);
        }
      } else if (ts.isImportTypeNode(node)) {
        // import('../x').Name
        const argument = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : undefined;
        const use = indexOfSpecifier(argument as ts.Expression | undefined);
        if (use && node.qualifier) {
          let first: ts.EntityName = node.qualifier;
          while (ts.isQualifiedName(first)) first = first.left;
          record(use, first.text);
        }
      } else if (ts.isPropertyAccessExpression(node) && allNames.has(node.name.text)) {
        // (await import('../x')).name, ns.name, m.name where m is the module
        record(moduleOfType(node.expression), node.name.text);
      } else if (ts.isQualifiedName(node) && allNames.has(node.right.text)) {
        // ns.Type for a namespace import
        const symbol = checker.getSymbolAtLocation(node.left);
        const target = symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
        if (target) record(byModule.get(target), node.right.text);
      } else if (ts.isObjectBindingPattern(node)) {
        // const { name } = await import('../x')
        const use = moduleOfType(node);
        if (use) {
          for (const element of node.elements) {
            const key = element.propertyName ?? element.name;
            if (ts.isIdentifier(key)) record(use, key.text);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return indexes.flatMap((index) => byFile.get(index) ?? []);
}

/** The committed list of an index, or null when there is none. */
export function readList(index: string): string[] | null {
  const path = listFileOf(index);
  if (!existsSync(path)) return null;
  return readFileSync(path, 'utf8').split('\n').map((line) => line.trim()).filter((line) => line !== '');
}

export function listText(names: string[]): string {
  return [...names].sort().join('\n') + '\n';
}

function main(argv: string[]): void {
  if (argv.includes('--write')) {
    for (const [index, names] of readIndexExports(indexFiles())) {
      writeFileSync(listFileOf(index), listText(names));
      console.log(`${relative(ROOT, listFileOf(index))}: ${names.length}`);
    }
    return;
  }
  let exported = 0;
  let unused = 0;
  for (const use of readIndexUse()) {
    const unusedNames = use.exported.filter((name) => !use.usedOutside.has(name));
    exported += use.exported.length;
    unused += unusedNames.length;
    console.log(`${folderOf(use.index)}: ${use.exported.length} exported, ${use.usedOutside.size} used outside, ${unusedNames.length} not`);
    for (const name of unusedNames) {
      const inside = use.usedInside.get(name);
      console.log(`  ${name}${inside ? `  (through the index inside: ${inside.join(', ')})` : ''}`);
    }
  }
  console.log(`total: ${exported} exported, ${unused} used by nothing outside their folder`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
