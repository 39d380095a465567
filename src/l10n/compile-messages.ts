import type { LanguageCode, MessageDef, MessageDefs, MessageText, PluralForms, SubPlural } from './message-types';
import { pluralRulesFor, selectPluralForm, type Forms } from './plural-rules';
import { textSettings } from './text-settings';

type Render = (args: readonly unknown[]) => string;
type Piece = string | Render;

/** Where a message's placeholders get their values from. */
interface Scope {
  readonly key: string;
  readonly args: ReadonlyMap<string, { readonly index: number; readonly int: boolean }>;
  readonly settings: ReadonlySet<string>;
  readonly rules: Intl.PluralRules;
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** An integer as plain decimal digits, "-" for negatives, no grouping. */
function formatInt(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : String(value);
}

function argPiece(index: number, int: boolean): Render {
  return int ? (args) => formatInt(args[index] as number) : (args) => String(args[index]);
}

function joinPieces(pieces: readonly Piece[]): Piece {
  const merged: Piece[] = [];
  for (const piece of pieces) {
    const last = merged.length - 1;
    if (typeof piece === 'string' && typeof merged[last] === 'string') merged[last] += piece;
    else if (piece !== '') merged.push(piece);
  }
  if (merged.length === 0) return '';
  if (merged.length === 1) return merged[0];
  return (args) => {
    let out = '';
    for (const piece of merged) out += typeof piece === 'string' ? piece : piece(args);
    return out;
  };
}

// Arguments are inserted after the text is split, so their own braces are never read as placeholders.
function compileTemplate(text: string, scope: Scope, parts: ReadonlyMap<string, Piece>): Piece {
  const pieces: Piece[] = [];
  let at = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    pieces.push(text.slice(at, match.index));
    at = match.index + match[0].length;
    const name = match[1];
    const arg = scope.args.get(name);
    const part = parts.get(name);
    if (arg) pieces.push(argPiece(arg.index, arg.int));
    else if (part !== undefined) pieces.push(part);
    else if (scope.settings.has(name) && Object.hasOwn(textSettings, name)) pieces.push(textSettings[name]);
    else throw new Error(`Message ${scope.key}: unknown placeholder {${name}}`);
  }
  pieces.push(text.slice(at));
  return joinPieces(pieces);
}

function compileForms(forms: PluralForms, plural: string, scope: Scope, parts: ReadonlyMap<string, Piece>): Piece {
  const arg = scope.args.get(plural);
  if (!arg?.int) throw new Error(`Message ${scope.key}: ${plural} is not an int argument`);
  const compiled: Record<string, Piece> = {};
  for (const [form, text] of Object.entries(forms)) compiled[form] = compileTemplate(text, scope, parts);
  const choices = compiled as unknown as Forms<Piece>;
  const { index } = arg;
  const { rules } = scope;
  return (args) => {
    const chosen = selectPluralForm(args[index] as number, rules, choices);
    return typeof chosen === 'string' ? chosen : chosen(args);
  };
}

function compileParts(parts: Readonly<Record<string, SubPlural>> | undefined, scope: Scope): Map<string, Piece> {
  const compiled = new Map<string, Piece>();
  for (const [name, part] of Object.entries(parts ?? {})) compiled.set(name, compileForms(part.forms, part.plural, scope, new Map()));
  return compiled;
}

function compileText(text: MessageText, scope: Scope): Piece {
  if (typeof text === 'string') return compileTemplate(text, scope, new Map());
  const parts = compileParts(text.parts, scope);
  return 'forms' in text ? compileForms(text.forms, text.plural, scope, parts) : compileTemplate(text.text, scope, parts);
}

function scopeOf(key: string, def: MessageDef, textLanguage: LanguageCode): Scope {
  const args = new Map((def.args ?? []).map(([name, kind], index) => [name, { index, int: kind === 'int' }] as const));
  return { key, args, settings: new Set(def.settings ?? []), rules: pluralRulesFor(textLanguage) };
}

function missingText(key: string): never {
  throw new Error(`Message ${key}: neither the language nor English has a text`);
}

/**
 * Defines one member per message on a language class's prototype: a getter
 * returning the stored text for a message without arguments, else a method.
 * A message the language's table lacks takes the English text.
 */
/** What installing needs of a group: its definitions and the tables of the language and of English. */
export interface InstallableGroup {
  readonly defs: MessageDefs;
  readonly tables: Readonly<Partial<Record<LanguageCode, Readonly<Record<string, MessageText>>>>>;
}

export function installMessages(prototype: object, language: LanguageCode, groups: readonly InstallableGroup[]): void {
  for (const group of groups) {
    const own = group.tables[language];
    // A build keeps only the definitions that say something (arguments, counts,
    // settings): a key without one is known from the tables.
    const keys = new Set([...Object.keys(group.defs), ...Object.keys(group.tables.en ?? {}), ...Object.keys(own ?? {})]);
    for (const key of keys) {
      const def: MessageDef = group.defs[key] ?? {};
      const ownText = own?.[key];
      const textLanguage = ownText === undefined ? 'en' : language;
      const text = ownText ?? group.tables.en?.[key] ?? missingText(key);
      // Compiled on first use: a start-up reads a few dozen of two thousand texts.
      const compile = () => compileText(text, scopeOf(key, def, textLanguage));
      if (def.args?.length) {
        let render: Render | null = null;
        Object.defineProperty(prototype, key, {
          value: (...args: unknown[]) => {
            if (!render) {
              const piece = compile();
              render = typeof piece === 'string' ? () => piece : piece;
            }
            return render(args);
          },
        });
      } else {
        let stored: string | null = null;
        Object.defineProperty(prototype, key, {
          get: () => {
            if (stored === null) {
              const piece = compile();
              if (typeof piece !== 'string') throw new Error(`Message ${key}: a text without arguments cannot count`);
              stored = piece;
            }
            return stored;
          },
        });
      }
    }
  }
}
