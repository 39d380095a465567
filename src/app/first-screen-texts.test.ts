// The start ships only the first screens' texts: whatever the first chunk
// holds (everything main imports statically) may read no other text.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allGroups } from '../l10n/all-messages';
import { FIRST_SCREEN_GROUPS } from '../l10n/first-screen-groups';

const SRC = resolve(__dirname, '..');
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?'(\.{1,2}\/[^']+)'/gm;

function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

// A subsystem's index.ts: the build takes from it only the modules of the names used.
const SUBSYSTEM_INDEX = /\/src\/(accounts|verification|travel|catalogue|customs|checkout|handover|receipts|orders|traveler|assistant|diagnostics)\/index\.ts$/;
const NAMED = /\{([^}]*)\}/;

function importedNames(statement: string): string[] | null {
  const names = NAMED.exec(statement)?.[1];
  // Type-only names leave nothing in the chunk.
  return names === undefined ? null : names.split(',').map((n) => n.trim()).filter((n) => n && !/^type\s/.test(n)).map((n) => n.split(/\s+as\s+/)[0]);
}

/** The modules of an index that hold these names; all of them when the index defines one itself. */
function indexSources(index: string, code: string, names: readonly string[] | null): string[] {
  const reexports = [...code.matchAll(/^export\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/gm)];
  const sources: string[] = [];
  for (const name of names ?? []) {
    const hit = reexports.find((r) => !r[1] && r[2].split(',').some((n) => n.trim().replace(/^type\s+/, '').split(/\s+as\s+/).at(-1) === name));
    if (!hit) return [...code.matchAll(STATIC_IMPORT)].map((m) => resolveModule(index, m[1])).filter((t): t is string => t !== null);
    const target = resolveModule(index, hit[3]);
    if (target) sources.push(target);
  }
  return names === null ? [...code.matchAll(STATIC_IMPORT)].map((m) => resolveModule(index, m[1])).filter((t): t is string => t !== null) : sources;
}

/**
 * The modules main and the first screens reach by static imports, what the
 * start runs before its first screen, and those of the React side it fetches
 * for the screens that follow the first ones.
 */
function firstChunkModules(starts = ['main.ts', 'app/first-screens.ts', 'app/react-screens.tsx']): Map<string, string> {
  const seen = new Map<string, string>();
  const queue = starts.map((start) => resolve(SRC, start));
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    const code = readFileSync(file, 'utf8');
    seen.set(file, code);
    for (const m of code.matchAll(STATIC_IMPORT)) {
      // Type-only imports leave nothing in the chunk.
      if (/^\s*(?:import|export)\s+type\s/.test(m[0])) continue;
      const target = resolveModule(file, m[1]);
      if (!target) continue;
      if (SUBSYSTEM_INDEX.test(target) && !SUBSYSTEM_INDEX.test(file)) queue.push(...indexSources(target, readFileSync(target, 'utf8'), importedNames(m[0])));
      else queue.push(target);
    }
  }
  return seen;
}

describe('texts of the first chunk', () => {
  it('are all in the groups that arrive before the first screen', () => {
    const groupOfKey = new Map<string, string>();
    for (const g of allGroups) for (const key of Object.keys(g.tables.en)) groupOfKey.set(key, g.name);
    const modules = firstChunkModules();
    // The walk really follows the start: the lock, the first-launch page and the permission gate are in it.
    expect([...modules.keys()].map((f) => f.slice(SRC.length + 1))).toEqual(
      expect.arrayContaining([
        'app/startup.ts', 'app/first-screens.ts', 'app/first-launch-page.ts', 'accounts/lock/centred-lock-view.ts',
        'app/first-launch-gate.tsx', 'app/permission-gate.tsx', 'accounts/lock/app-lock-gate.tsx',
      ]),
    );
    const outside: string[] = [];
    for (const [file, code] of modules) {
      if (file.includes('/l10n/messages/')) continue;
      for (const m of code.matchAll(/\.([A-Za-z_][A-Za-z0-9_]*)\b/g)) {
        const group = groupOfKey.get(m[1]);
        if (group && !FIRST_SCREEN_GROUPS.includes(group)) outside.push(`${file.slice(SRC.length + 1)}: ${m[1]} (${group})`);
      }
    }
    expect([...new Set(outside)]).toEqual([]);
  });

  it('are all read there: the first groups carry nothing the first screens do not show', () => {
    const code = [...firstChunkModules()].filter(([file]) => !file.includes('/l10n/messages/')).map(([, text]) => text).join('\n');
    const read = new Set([...code.matchAll(/\.([A-Za-z_][A-Za-z0-9_]*)\b/g)].map((m) => m[1]));
    const unread = allGroups.filter((g) => FIRST_SCREEN_GROUPS.includes(g.name)).flatMap((g) => Object.keys(g.tables.en)).filter((key) => !read.has(key));
    expect(unread).toEqual([]);
  });
});

describe('React in the first chunk', () => {
  it('is none: the first screens are drawn without it, and its hooks live apart from the values they read', () => {
    const modules = firstChunkModules(['main.ts']);
    expect([...modules.keys()]).toContain(resolve(SRC, 'core/ui/notifier.ts'));
    const reactImport = /^\s*import\s+(?!type\s)[^;]*?from\s+'react(?:-dom)?(?:\/[^']*)?'/m;
    const withReact = [...modules].filter(([file, code]) => file.endsWith('.tsx') || reactImport.test(code)).map(([file]) => file.slice(SRC.length + 1));
    expect(withReact).toEqual([]);
  });
});

describe('country names of the first chunk', () => {
  it('are none: each language brings its own with its first texts', () => {
    const files = [...firstChunkModules().keys()].map((f) => f.slice(SRC.length + 1));
    expect(files.filter((f) => f.startsWith('l10n/country-names/'))).toEqual([]);
    expect(files).toContain('core/locale/supported-country-list.ts');
    expect(readFileSync(resolve(SRC, 'core/locale/supported-country-list.ts'), 'utf8')).not.toMatch(/Armenien|Армения/);
  });
});

describe('faces of the first chunk', () => {
  const FACE_IMPORT = /^\s*import\s+'(@fontsource\/[^']+)'/gm;
  const facesOf = (code: string) => [...code.matchAll(FACE_IMPORT)].map((m) => m[1]);

  it('are only the regular body face in the first screens\' subsets; every other face waits for the later stage', () => {
    const modules = firstChunkModules();
    expect([...modules.values()].flatMap(facesOf)).toEqual([]);
    expect(modules.get(resolve(SRC, 'app/fonts.ts'))).toMatch(/^import '\.\/first-screen-faces\.css';$/m);
    const declared = readFileSync(resolve(SRC, 'app/first-screen-faces.css'), 'utf8');
    const faces = [...declared.matchAll(/src: url\(@fontsource\/inter\/files\/(inter-[a-z0-9-]+-normal)\.woff2\)/g)].map((m) => m[1]);
    expect(faces).toEqual(['inter-cyrillic-400-normal', 'inter-latin-ext-400-normal', 'inter-latin-400-normal']);
    expect(declared.match(/unicode-range:/g)).toHaveLength(faces.length);
    expect([...modules.keys()]).not.toContain(resolve(SRC, 'app/fonts-later.ts'));
    const later = facesOf(readFileSync(resolve(SRC, 'app/fonts-later.ts'), 'utf8'));
    // The regular weight's other subsets, Armenian and the bold weights stay covered, by the later stage.
    expect(later).toEqual(expect.arrayContaining(['@fontsource/inter/400.css', '@fontsource/inter/600.css', '@fontsource/inter/700.css', '@fontsource/noto-sans-armenian/400.css', '@fontsource/noto-sans-armenian/700.css']));
  });
});
