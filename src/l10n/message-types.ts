// Shapes of the message tables. Each message group has one definitions
// module (keys and arguments) and one table per language.

export const LANGUAGE_CODES = ['de', 'en', 'es', 'fr', 'hy', 'it', 'pt', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** One argument: its name and kind; strings unless marked int. */
export type ArgSpec = readonly [name: string, kind: 'string' | 'int'];

export interface MessageDef {
  /** Arguments in call order. */
  readonly args?: readonly ArgSpec[];
  /** Name of the int argument whose count picks the form, for counting messages. */
  readonly plural?: string;
  /** Names of build settings the text inserts ({supportPhone}, {supportEmail}…), not passed by callers. */
  readonly settings?: readonly string[];
  /** Arguments that a language's text leaves out on purpose ('all': every language). */
  readonly omits?: Readonly<Partial<Record<LanguageCode | 'all', readonly string[]>>>;
}

export type MessageDefs = Readonly<Record<string, MessageDef>>;

export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** A form chosen by one int argument, inserted where {name} stands. */
export interface SubPlural {
  readonly plural: string;
  readonly forms: PluralForms;
}

/** A counting message's text: forms chosen by the def's plural argument, optionally with sub-plurals. */
export interface PluralText {
  readonly plural: string;
  readonly forms: PluralForms;
  readonly parts?: Readonly<Record<string, SubPlural>>;
}

/** A plain text with sub-plurals (a language that counts where others do not). */
export interface PartedText {
  readonly text: string;
  readonly parts: Readonly<Record<string, SubPlural>>;
}

/** Texts hold {argument} placeholders; a string is returned as it stands when there are none. */
export type MessageText = string | PluralText | PartedText;

export type CompleteTable<D extends MessageDefs> = { readonly [K in keyof D]: MessageText };
export type PartialTable<D extends MessageDefs> = { readonly [K in keyof D]?: MessageText };

type ArgType<A> = A extends readonly [string, 'int'] ? number : string;
type ArgTuple<P extends readonly ArgSpec[]> = { -readonly [I in keyof P]: ArgType<P[I]> };

/** The member a definition turns into: a getter for no arguments, else a method. */
export type MessageMember<D> = D extends { readonly args: infer P extends readonly ArgSpec[] }
  ? P extends readonly [] ? string : (...args: ArgTuple<P>) => string
  : string;

export type MessagesOf<D extends MessageDefs> = { readonly [K in keyof D]: MessageMember<D[K]> };

/** Languages whose tables hold every message. */
export type CompleteLanguage = 'en' | 'ru';

export type GroupTables<D extends MessageDefs> = { readonly [L in CompleteLanguage]: CompleteTable<D> } & {
  readonly [L in Exclude<LanguageCode, CompleteLanguage>]?: PartialTable<D>;
};

/** Texts fixed outside the English table, which the language tables must hold byte for byte. */
export type GivenTexts<D extends MessageDefs> = { readonly [L in Exclude<LanguageCode, 'en'>]?: PartialTable<D> };

/** One message group: its definitions, its language tables and the texts fixed for it. */
export interface MessageGroup<D extends MessageDefs = MessageDefs> {
  readonly name: string;
  readonly defs: D;
  readonly tables: GroupTables<D>;
  readonly given: GivenTexts<D>;
}
