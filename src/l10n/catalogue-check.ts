/*
 * Checks message groups for structural faults and collects them as readable strings instead of
 * throwing, so one run can report many at once. checkCatalogue goes from each group's definitions
 * to the texts of every language, then back from the tables and the given texts to the
 * definitions, which catches undeclared keys. The checking helpers append to the one errors array
 * handed to them and return nothing. A missing text is an error only in a language that counts as
 * complete; elsewhere it is just counted.
 */
import { LANGUAGE_CODES, type LanguageCode, type MessageDef, type MessageGroup, type MessageText, type PluralForms } from './message-types';
import { pluralRulesFor } from './plural-rules';
import { textSettings } from './text-settings';
import type { TranslatedLanguage, TranslationStatus } from './translation-status/translation-status';

/** Structural faults of the catalogue, and per language how many messages it still lacks. */
export interface CatalogueReport {
  readonly errors: readonly string[];
  /**
   * Stays 0 for a language that counts as complete, because its gaps go into errors instead.
   */
  readonly untranslated: Readonly<Record<LanguageCode, number>>;
}

/**
 * These must have every key even when no status is passed. The comparison with English still needs
 * a status entry, so this list alone does not start it.
 */
const ALWAYS_COMPLETE: readonly LanguageCode[] = ['en', 'ru'];
/**
 * Must accept the same names as the pattern the compiler of messages uses. Anything else in
 * braces, such as {0} or { name }, is ordinary text to both.
 */
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

/** Categories that everyday counts (0 to 1000) reach in the language, plus one and other. */
function neededForms(language: LanguageCode): Set<string> {
  const rules = pluralRulesFor(language);
  // Seeding matters for Russian, where whole numbers give one, few or many (1, 2, 5) and other is
  // reached by fractions only, yet serves as the fallback. French many starts at a million, so the
  // loop to 1000 does not demand it.
  const needed = new Set(['one', 'other']);
  for (let count = 0; count <= 1000; count++) needed.add(rules.select(count));
  return needed;
}

/** Deep equality of two texts, strings compared code unit by code unit. */
function same(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  // Taking the keys of both sides finds a form that only one of them has. The order of keys does
  // not matter.
  return [...new Set([...Object.keys(x), ...Object.keys(y)])].every((key) => same(x[key], y[key]));
}

function checkDef(where: string, def: MessageDef, errors: string[]): void {
  const args = (def.args ?? []).map(([name]) => name);
  if (new Set(args).size !== args.length) errors.push(`${where}: an argument name repeats`);
  // The count picks the plural form as a number, so a string argument of the right name is
  // reported too.
  if (def.plural !== undefined && !def.args?.some(([name, kind]) => name === def.plural && kind === 'int')) {
    errors.push(`${where}: counts by ${def.plural}, which is not an int argument`);
  }
  for (const setting of def.settings ?? []) {
    if (!Object.hasOwn(textSettings, setting)) errors.push(`${where}: unknown setting ${setting}`);
  }
  for (const [language, names] of Object.entries(def.omits ?? {})) {
    if (language !== 'all' && !(LANGUAGE_CODES as readonly string[]).includes(language)) errors.push(`${where}: omits for unknown language ${language}`);
    for (const name of names ?? []) if (!args.includes(name)) errors.push(`${where}: omits undeclared argument ${name}`);
  }
}

/**
 * With null for needed, missing forms are accepted and only a few or many that the language does
 * not have is reported.
 */
function checkForms(where: string, forms: PluralForms, language: LanguageCode, needed: ReadonlySet<string> | null, errors: string[]): void {
  const categories: readonly string[] = pluralRulesFor(language).resolvedOptions().pluralCategories;
  for (const form of ['few', 'many'] as const) {
    if (forms[form] !== undefined && !categories.includes(form)) errors.push(`${where}: ${language} has no ${form} form`);
  }
  for (const form of needed ?? []) {
    if (forms[form as keyof PluralForms] === undefined) errors.push(`${where}: lacks the ${form} form`);
  }
}

// A text the language's own source fixes keeps the forms it was given; the engine falls back to other.
function checkText(where: string, def: MessageDef, text: MessageText, language: LanguageCode, fixed: boolean, errors: string[]): void {
  const args = new Map((def.args ?? []).map(([name, kind]) => [name, kind] as const));
  const settings = new Set(def.settings ?? []);
  // Holds argument names as they are and part names behind "part:", so a part and an argument of
  // the same name are not taken for each other.
  const used = new Set<string>();
  const strings: string[] = [];
  const checkPlaceholders = (value: string, partNames: ReadonlySet<string>) => {
    strings.push(value);
    for (const name of placeholders(value)) {
      // The order matches how templates are compiled: argument, then part, then setting. A part
      // named like an argument is therefore never marked as used and is reported further down as
      // never inserted.
      if (args.has(name)) used.add(name);
      else if (partNames.has(name)) used.add(`part:${name}`);
      else if (!settings.has(name)) errors.push(`${where}: {${name}} is neither an argument, a setting nor a part`);
    }
  };

  // A message without arguments is installed as a getter, which has no count to choose a form by.
  if (!def.args?.length && typeof text !== 'string') errors.push(`${where}: a message without arguments must be a plain text`);
  if (typeof text === 'string') {
    if (def.plural !== undefined) errors.push(`${where}: a counting message needs plural forms`);
    checkPlaceholders(text, new Set());
  } else {
    const parts = Object.entries(text.parts ?? {});
    const partNames = new Set(parts.map(([name]) => name));
    for (const [name, part] of parts) {
      if (args.get(part.plural) !== 'int') errors.push(`${where}: part ${name} counts by ${part.plural}, which is not an int argument`);
      // Counting by an argument is a use of it, even if no form prints the number.
      used.add(part.plural);
      checkForms(`${where} part ${name}`, part.forms, language, null, errors);
      // The empty set means a part cannot insert another part; compiling parts has the same limit.
      for (const form of Object.values(part.forms)) checkPlaceholders(form, new Set());
    }
    if ('forms' in text) {
      if (def.plural === undefined) errors.push(`${where}: plural forms for a message that does not count`);
      else if (text.plural !== def.plural) errors.push(`${where}: counts by ${text.plural}, declared ${def.plural}`);
      // A form such as "1 item" need not show n, so choosing by n already counts as using it.
      used.add(text.plural);
      checkForms(where, text.forms, language, fixed ? null : neededForms(language), errors);
      for (const form of Object.values(text.forms)) checkPlaceholders(form, partNames);
    } else {
      if (def.plural !== undefined) errors.push(`${where}: a counting message needs plural forms`);
      checkPlaceholders(text.text, partNames);
    }
    for (const name of partNames) if (!used.has(`part:${name}`)) errors.push(`${where}: part ${name} is never inserted`);
  }

  // Omissions for all languages and for this one add up, and they bind both ways. With currency
  // omitted for all, "In euros" passes and "In {currency}" is reported; without the omission it
  // would be the reverse.
  const omitted = new Set([...(def.omits?.all ?? []), ...(def.omits?.[language] ?? [])]);
  for (const name of args.keys()) {
    if (omitted.has(name) && used.has(name)) errors.push(`${where}: uses ${name}, which it is declared to leave out`);
    if (!omitted.has(name) && !used.has(name)) errors.push(`${where}: leaves out the argument ${name}`);
  }
  // Includes the text of every form and part, since checkPlaceholders stores each string it is
  // given.
  for (const value of strings) {
    if (value.includes('...')) errors.push(`${where}: three full stops instead of "…"`);
    if (value.includes('\u202F')) errors.push(`${where}: narrow no-break space`);
  }
}

/**
 * A language declared complete must have every key in its own table, and no text
 * that is merely the English one unless the key is listed as rightly the same.
 */
export function checkCatalogue(
  groups: readonly MessageGroup[],
  status: Readonly<Partial<Record<TranslatedLanguage, TranslationStatus>>> = {},
): CatalogueReport {
  const errors: string[] = [];
  const declared = Object.entries(status) as [TranslatedLanguage, TranslationStatus][];
  const complete = new Set<LanguageCode>([...ALWAYS_COMPLETE, ...declared.filter(([, s]) => s.complete).map(([l]) => l)]);
  const mayEqualEnglish = new Map(declared.map(([l, s]) => [l as LanguageCode, new Set(s.sameAsEnglish)]));
  const untranslated = Object.fromEntries(LANGUAGE_CODES.map((language) => [language, 0])) as Record<LanguageCode, number>;
  const groupNames = new Set<string>();
  // Kept across groups because the messages of all groups become members of the same language
  // class, where one key can stand for one message only.
  const keys = new Set<string>();

  for (const group of groups) {
    if (groupNames.has(group.name)) errors.push(`group ${group.name} appears twice`);
    groupNames.add(group.name);
    const tables = group.tables as Readonly<Record<string, Readonly<Record<string, MessageText>> | undefined>>;

    for (const [key, def] of Object.entries(group.defs)) {
      if (keys.has(key)) errors.push(`${key}: declared in more than one group`);
      keys.add(key);
      checkDef(`${group.name}.${key}`, def, errors);
      for (const language of LANGUAGE_CODES) {
        const text = tables[language]?.[key];
        const fixed = (group.given as Readonly<Record<string, Readonly<Record<string, MessageText>> | undefined>>)[language]?.[key] !== undefined;
        if (text !== undefined) {
          checkText(`${language} ${key}`, def, text, language, fixed, errors);
          const allowed = mayEqualEnglish.get(language);
          // Four things exempt a text from this comparison: its language is not complete, has no
          // status entry, was given this text, or lists the key in sameAsEnglish. Plural forms are
          // compared as a whole, so one differing form is enough to pass.
          if (complete.has(language) && allowed && !fixed && !allowed.has(key) && same(text, tables.en?.[key])) {
            errors.push(`${language} ${key}: the English text, not a translation`);
          }
        } else if (complete.has(language)) errors.push(`${language} ${key}: missing`);
        else untranslated[language]++;
      }
    }

    // The loop above starts from the declared keys and known languages, so stray keys and tables
    // show up only here.
    for (const [language, table] of Object.entries(tables)) {
      if (!(LANGUAGE_CODES as readonly string[]).includes(language)) errors.push(`${group.name}: table for unknown language ${language}`);
      for (const key of Object.keys(table ?? {})) if (!Object.hasOwn(group.defs, key)) errors.push(`${language} ${key}: not declared in ${group.name}`);
    }

    // A given text must be in the table unchanged, down to the kind of space. One that the table
    // lacks altogether also counts as different.
    for (const [language, texts] of Object.entries(group.given as Readonly<Record<string, Readonly<Record<string, MessageText>> | undefined>>)) {
      for (const [key, text] of Object.entries(texts ?? {})) {
        if (!Object.hasOwn(group.defs, key)) errors.push(`given ${language} ${key}: not declared in ${group.name}`);
        else if (!same(tables[language]?.[key], text)) errors.push(`given ${language} ${key}: the table differs from the given text`);
      }
    }
  }
  return { errors, untranslated };
}
