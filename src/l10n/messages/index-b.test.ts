/*
 * Checks the message groups of groupsB against their own definitions. Each group goes through
 * three tests: its keys, its fixed wordings and the content of its texts; a last test compares
 * keys across groups. The helpers at the top split a text into plain strings and placeholders, and
 * textProblems uses them to return a list of findings instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import {
  LANGUAGE_CODES,
  type LanguageCode,
  type MessageDef,
  type MessageText,
  type PluralForms,
  type SubPlural,
} from '../message-types';
import { translationStatus } from '../translation-status/translation-status';
import { groupsB } from './index-b';

/**
 * A loose shape for tables, so that one set of helpers can read every group despite their
 * different literal types.
 */
type AnyTable = Readonly<Record<string, MessageText>>;
interface AnyGroup {
  readonly name: string;
  readonly defs: Readonly<Record<string, MessageDef>>;
  readonly tables: Partial<Record<LanguageCode, AnyTable>>;
  readonly given: Partial<Record<LanguageCode, AnyTable>>;
}

/**
 * The assignment widens the literal tuple, which allows lookups by arbitrary key.
 */
const groups: readonly AnyGroup[] = groupsB;
/**
 * Allowed in every language besides its own plural categories, so German may have a zero form.
 */
const EXACT_FORMS = ['zero', 'one', 'two'];

/**
 * Asks the runtime's Intl data: 'de' yields one and other, 'ru' yields one, few, many and other.
 */
function categories(lang: LanguageCode): string[] {
  return new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
}

/**
 * Returns names without braces, repeats included: '{a} of {b}' gives ['a', 'b'].
 */
function placeholders(s: string): string[] {
  return [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
}

/** Every plain string of a text: the text itself, each form, each sub-plural form. */
function strings(text: MessageText): string[] {
  if (typeof text === 'string') return [text];
  const own = 'text' in text ? [text.text] : Object.values(text.forms);
  const parts = Object.values(text.parts ?? {}).flatMap((p: SubPlural) => Object.values(p.forms));
  return [...own, ...parts];
}

/** Argument names a text inserts or chooses forms by. */
function argumentsUsed(text: MessageText): Set<string> {
  // A counting argument is used even if no form prints it, since it chooses the form.
  const used = new Set(strings(text).flatMap(placeholders));
  if (typeof text !== 'string') {
    if ('plural' in text) used.add(text.plural);
    for (const p of Object.values(text.parts ?? {})) used.add(p.plural);
  }
  return used;
}

/** Problems of one text against its definition, in one language. */
function textProblems(def: MessageDef, text: MessageText, lang: LanguageCode, given: boolean): string[] {
  const problems: string[] = [];
  const args = new Map((def.args ?? []).map(([name, kind]) => [name, kind]));
  const settings = new Set(def.settings ?? []);
  const parts = typeof text === 'string' ? {} : (text.parts ?? {});
  const partNames = new Set(Object.keys(parts));

  // Shared by the text's own forms and by each part. Fixed wordings may lack a category, but a
  // form name unknown to the language is reported for them too.
  const checkForms = (forms: PluralForms, selector: string, where: string) => {
    if (args.get(selector) !== 'int') problems.push(`${where} counts by ${selector}, not an int argument`);
    const allowed = new Set([...categories(lang), ...EXACT_FORMS]);
    for (const f of Object.keys(forms)) if (!allowed.has(f)) problems.push(`${where} has form ${f}`);
    if (!given) for (const c of categories(lang)) if (!(c in forms)) problems.push(`${where} lacks form ${c}`);
  };

  // Both directions matter: a counting definition needs forms, and forms need a counting
  // definition.
  if (def.plural !== undefined) {
    if (typeof text === 'string' || !('plural' in text)) problems.push('counting message without forms');
    else if (text.plural !== def.plural) problems.push(`counts by ${text.plural}, not ${def.plural}`);
  } else if (typeof text !== 'string' && 'plural' in text) problems.push('forms on a message that does not count');
  if (typeof text !== 'string' && 'forms' in text) checkForms(text.forms, text.plural, 'text');
  for (const [name, sub] of Object.entries(parts)) {
    checkForms(sub.forms, sub.plural, name);
    // A part may not insert another part, so parts go only one level deep.
    for (const s of Object.values(sub.forms))
      for (const p of placeholders(s)) if (partNames.has(p)) problems.push(`${name} nests ${p}`);
  }

  for (const s of strings(text))
    for (const p of placeholders(s))
      if (!args.has(p) && !settings.has(p) && !partNames.has(p)) problems.push(`undeclared {${p}}`);
  // Only the top-level strings count here; a part named solely inside another part is still
  // reported.
  const tops = typeof text === 'string' ? [text] : 'text' in text ? [text.text] : Object.values(text.forms);
  for (const name of partNames)
    if (!tops.some((s) => placeholders(s).includes(name))) problems.push(`part ${name} is never inserted`);

  const used = argumentsUsed(text);
  // An argument that the definition lets this language omit must not be printed, though it may
  // still choose a form; any other argument must be used.
  const omitted = new Set(def.omits?.[lang] ?? []);
  for (const name of args.keys()) {
    if (omitted.has(name) && strings(text).some((s) => placeholders(s).includes(name)))
      problems.push(`inserts ${name}, which it is said to leave out`);
    if (!omitted.has(name) && !used.has(name)) problems.push(`leaves out ${name}`);
  }

  for (const s of strings(text)) {
    if (s.includes('...')) problems.push('three full stops instead of an ellipsis');
    if (s.includes('\u202f')) problems.push('narrow no-break space');
    // Catches a backslash followed by n or a quote that ended up as visible characters.
    if (/\\[n"]/.test(s)) problems.push('escape written out instead of its character');
  }
  return problems;
}

describe.each(groups.map((g) => [g.name, g] as const))('message group %s', (_name, group) => {
  const keys = Object.keys(group.defs);

  it('has complete English and Russian tables and no undeclared keys', () => {
    // Comparing arrays also compares order, so both tables must list their keys as the definitions
    // do.
    expect(Object.keys(group.tables.en ?? {})).toEqual(keys);
    expect(Object.keys(group.tables.ru ?? {})).toEqual(keys);
    for (const [lang, table] of Object.entries(group.tables)) {
      expect(LANGUAGE_CODES).toContain(lang);
      expect(Object.keys(table).filter((k) => !(k in group.defs)), lang).toEqual([]);
    }
  });

  it('holds the fixed texts of other languages unchanged', () => {
    // Fixed wordings exist only for languages other than English.
    expect(group.given.en).toBeUndefined();
    for (const [lang, texts] of Object.entries(group.given) as [LanguageCode, AnyTable][]) {
      const table = group.tables[lang];
      expect(table, lang).toBeDefined();
      for (const [key, text] of Object.entries(texts)) expect(table?.[key], `${lang}.${key}`).toEqual(text);
    }
    // A language declared complete holds every key; any other holds only its fixed texts.
    for (const [lang, table] of Object.entries(group.tables) as [LanguageCode, AnyTable][])
      if (lang !== 'en' && lang !== 'ru') {
        // A partly translated table therefore cannot gain a text unless the given record has it
        // too, in the same order.
        if (translationStatus[lang].complete) expect(Object.keys(table), `${lang} holds every key`).toEqual(keys);
        else expect(Object.keys(table), `${lang} holds only fixed texts`).toEqual(Object.keys(group.given[lang] ?? {}));
      }
  });

  it('fits every text to its definition', () => {
    const problems: string[] = [];
    for (const [lang, table] of Object.entries(group.tables) as [LanguageCode, AnyTable][])
      for (const [key, text] of Object.entries(table)) {
        const given = group.given[lang]?.[key] !== undefined;
        for (const p of textProblems(group.defs[key], text, lang, given)) problems.push(`${lang}.${key}: ${p}`);
      }
    // Comparing the whole list with an empty one shows all findings in a single failure.
    expect(problems).toEqual([]);
  });
});

describe('message groups B', () => {
  it('use each key once across groups', () => {
    // Keys are pooled over the groups; a key used twice makes the set smaller than the list.
    const all = groups.flatMap((g) => Object.keys(g.defs));
    expect(all.length).toBe(new Set(all).size);
  });
});
