import { describe, expect, it } from 'vitest';
import type { LanguageCode, MessageDef, MessageText, PluralForms } from '../message-types';
import { groupsD } from './index-d';

interface LooseGroup {
  readonly name: string;
  readonly defs: Readonly<Record<string, MessageDef & { readonly omits?: Partial<Record<LanguageCode, readonly string[]>> }>>;
  readonly tables: Partial<Record<LanguageCode, Readonly<Record<string, MessageText>>>>;
  readonly given: Partial<Record<LanguageCode, Readonly<Record<string, string>>>>;
}

const groups: readonly LooseGroup[] = groupsD;

/** Every plain string of a text, with the sub-plural names it may refer to. */
function flattenText(text: MessageText): { strings: string[]; parts: string[]; plurals: { plural: string; forms: PluralForms }[] } {
  if (typeof text === 'string') return { strings: [text], parts: [], plurals: [] };
  const subs = Object.values(text.parts ?? {});
  const top = 'forms' in text ? [{ plural: text.plural, forms: text.forms }] : [];
  const plurals = [...top, ...subs];
  const strings = [...('text' in text ? [text.text] : []), ...plurals.flatMap((p) => Object.values(p.forms) as string[])];
  return { strings, parts: Object.keys(text.parts ?? {}), plurals };
}

const placeholders = (s: string): string[] => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

const entries = groups.flatMap((g) =>
  Object.entries(g.tables).flatMap(([lang, table]) =>
    Object.entries(table ?? {}).map(([key, text]) => ({ group: g, lang: lang as LanguageCode, key, text })),
  ),
);

describe('message groups D', () => {
  it('has unique keys across groups and complete English and Russian tables', () => {
    const keys = groups.flatMap((g) => Object.keys(g.defs));
    expect(new Set(keys).size).toBe(keys.length);
    for (const g of groups) {
      const defKeys = Object.keys(g.defs);
      expect(Object.keys(g.tables.en ?? {}), g.name).toEqual(defKeys);
      expect(Object.keys(g.tables.ru ?? {}), g.name).toEqual(defKeys);
      for (const table of Object.values(g.tables)) {
        expect(Object.keys(table ?? {}).filter((k) => !(k in g.defs)), g.name).toEqual([]);
      }
    }
  });

  it('inserts only declared names and every declared argument', () => {
    const faults: string[] = [];
    for (const { group, lang, key, text } of entries) {
      const def = group.defs[key];
      const args = (def.args ?? []).map(([name]) => name);
      const { strings, parts } = flattenText(text);
      const allowed = new Set([...args, ...(def.settings ?? []), ...parts]);
      const used = new Set(strings.flatMap(placeholders));
      for (const name of used) if (!allowed.has(name)) faults.push(`${lang} ${key}: undeclared {${name}}`);
      if (lang !== 'en' && lang !== 'ru') continue;
      const countedBy = typeof text === 'string' ? [] : flattenText(text).plurals.map((p) => p.plural);
      for (const name of args) {
        if (def.omits?.[lang]?.includes(name) || used.has(name) || countedBy.includes(name)) continue;
        faults.push(`${lang} ${key}: {${name}} missing`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives counting messages the forms their language needs', () => {
    const faults: string[] = [];
    for (const { group, lang, key, text } of entries) {
      const def = group.defs[key];
      if (def.plural && (typeof text === 'string' || !('forms' in text) || text.plural !== def.plural)) {
        faults.push(`${lang} ${key}: not counted by ${def.plural}`);
      }
      const needed = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      for (const { forms } of typeof text === 'string' ? [] : flattenText(text).plurals) {
        for (const category of needed) if (!(category in forms)) faults.push(`${lang} ${key}: no ${category} form`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('holds the given texts exactly and keeps aliases equal', () => {
    for (const g of groups) {
      for (const [lang, texts] of Object.entries(g.given)) {
        const table = g.tables[lang as LanguageCode] ?? {};
        for (const [key, text] of Object.entries(texts ?? {})) expect(table[key], `${lang} ${key}`).toBe(text);
      }
    }
    const levels = groups.find((g) => g.name === 'traveler-level');
    for (const table of Object.values(levels?.tables ?? {})) {
      expect(table?.levelTrustedOrderTotal).toBe(table?.levelTravelerOrderTotal);
      expect(table?.levelSeniorOrderTotal).toBe(table?.levelTravelerOrderTotal);
      expect(table?.levelTrustedUpTo).toBe(table?.levelTravelerUpTo);
      expect(table?.levelSeniorUpTo).toBe(table?.levelTravelerUpTo);
    }
  });

  it('uses the single-character ellipsis and no narrow no-break space', () => {
    const faults = entries
      .filter(({ text }) => flattenText(text).strings.some((s) => s.includes('...') || s.includes('\u202f')))
      .map(({ lang, key }) => `${lang} ${key}`);
    expect(faults).toEqual([]);
  });
});
