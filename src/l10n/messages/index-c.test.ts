import { describe, expect, it } from 'vitest';
import type { LanguageCode, MessageDef, MessageText, PluralForms } from '../message-types';
import { groupsC } from './index-c';

type Table = Readonly<Record<string, MessageText>>;

interface CheckedDef extends MessageDef {
  readonly omits?: Partial<Record<LanguageCode, readonly string[]>>;
}

interface CheckedGroup {
  readonly name: string;
  readonly defs: Readonly<Record<string, CheckedDef>>;
  readonly tables: Partial<Record<LanguageCode, Table>>;
  readonly given: Partial<Record<LanguageCode, Readonly<Record<string, string>>>>;
}

const groups: readonly CheckedGroup[] = groupsC;

/** Every string a text can produce, each with the placeholder names it may use. */
function fragmentsOf(text: MessageText): { text: string; names: string[] }[] {
  if (typeof text === 'string') return [{ text, names: [] }];
  const partNames = Object.keys(text.parts ?? {});
  const own: string[] = 'forms' in text ? Object.values(text.forms) : [text.text];
  const subs = Object.values(text.parts ?? {}).flatMap((p) => Object.values(p.forms));
  return [...own, ...subs].map((t) => ({ text: t, names: partNames }));
}

function formSets(text: MessageText): PluralForms[] {
  if (typeof text === 'string') return [];
  const subs = Object.values(text.parts ?? {}).map((p) => p.forms);
  return 'forms' in text ? [text.forms, ...subs] : subs;
}

const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

describe.each(groups.map((g) => [g.name, g] as const))('message group %s', (_name, group) => {
  const keys = Object.keys(group.defs);
  const tables = Object.entries(group.tables) as [LanguageCode, Table][];

  it('has complete English and Russian tables and no undeclared keys', () => {
    expect(Object.keys(group.tables.en ?? {})).toEqual(keys);
    expect(Object.keys(group.tables.ru ?? {})).toEqual(keys);
    for (const [, table] of tables) expect(keys).toEqual(expect.arrayContaining(Object.keys(table)));
  });

  it('uses only declared placeholders and inserts every argument', () => {
    for (const [lang, table] of tables) {
      for (const [key, text] of Object.entries(table)) {
        const def = group.defs[key];
        const args = (def.args ?? []).map(([name]) => name);
        const allowed = new Set([...args, ...(def.settings ?? [])]);
        const used = new Set<string>();
        for (const fragment of fragmentsOf(text)) {
          for (const name of placeholders(fragment.text)) {
            expect(allowed.has(name) || fragment.names.includes(name), `${lang}.${key}: {${name}}`).toBe(true);
            used.add(name);
          }
        }
        if (lang !== 'en' && lang !== 'ru') continue;
        for (const arg of args) {
          if (def.omits?.[lang]?.includes(arg)) continue;
          expect(used.has(arg), `${lang}.${key} leaves out {${arg}}`).toBe(true);
        }
      }
    }
  });

  it('gives counting messages the forms their language needs', () => {
    for (const [lang, table] of tables) {
      const needed = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      for (const [key, text] of Object.entries(table)) {
        const sets = formSets(text);
        if (group.defs[key].plural !== undefined) expect(typeof text, `${lang}.${key}`).not.toBe('string');
        for (const forms of sets) {
          for (const category of needed) expect(forms, `${lang}.${key}`).toHaveProperty(category);
        }
      }
    }
  });

  it('holds the given texts byte for byte', () => {
    for (const [lang, given] of Object.entries(group.given) as [LanguageCode, Record<string, string>][]) {
      for (const [key, text] of Object.entries(given)) expect(group.tables[lang]?.[key], `${lang}.${key}`).toBe(text);
    }
  });

  it('keeps the typography: no three-dot ellipsis, no narrow no-break space', () => {
    for (const [lang, table] of tables) {
      for (const [key, text] of Object.entries(table)) {
        for (const fragment of fragmentsOf(text)) {
          expect(fragment.text, `${lang}.${key}`).not.toContain('...');
          expect(fragment.text, `${lang}.${key}`).not.toContain('\u202f');
        }
      }
    }
  });
});
