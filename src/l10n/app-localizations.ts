import type { AllMessageDefs } from './all-messages';
import { installMessages, type InstallableGroup } from './compile-messages';
import { LANGUAGE_CHUNKS } from './language-chunks';
import type { MessageDefs } from './message-types';
import type { LanguageTables } from './languages/tables-by-group';
import { canonicalLanguageCode, Locale, localeString } from './locale';
import { LANGUAGE_CODES, type LanguageCode, type MessagesOf } from './message-types';

/** A promise that is already fulfilled and whose value can be read at once. */
export type LoadedPromise<T> = Promise<T> & { readonly status: 'fulfilled'; readonly value: T };

/** What the delegate's load gives: fulfilled at once when the language is loaded already. */
export type CatalogueLoad<T> = LoadedPromise<T> | Promise<T>;

function loaded<T>(value: T): LoadedPromise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}

/** How a localisation scope finds, loads and keeps one kind of resource. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): CatalogueLoad<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return (LANGUAGE_CODES as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
  }

  /** Fulfilled at once for a loaded language, so a frame never waits for texts it has. */
  load(locale: Locale): CatalogueLoad<AppLocalizations> {
    const code = canonicalLanguageCode(locale.languageCode);
    if (isLanguageLoaded(code)) return loaded(lookupAppLocalizations(locale));
    return loadLanguage(code as LanguageCode).then(() => lookupAppLocalizations(locale));
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

/** The texts of one interface language: one getter or method per message. */
export abstract class AppLocalizations {
  static readonly delegate: AppLocalizationsDelegate = new AppLocalizationsDelegate();
  static readonly supportedLocales: readonly Locale[] = LANGUAGE_CODES.map((code) => new Locale(code));
  static readonly localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [AppLocalizations.delegate];

  protected constructor(readonly localeName: LanguageCode) {
    if (!installed.has(localeName)) throw new LanguageNotLoadedError(localeName);
    Object.freeze(this);
  }
}

export interface AppLocalizations extends MessagesOf<AllMessageDefs> {}

export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super('de');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
  }
}

export class AppLocalizationsHy extends AppLocalizations {
  constructor() {
    super('hy');
  }
}

export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super('it');
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super('pt');
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super('ru');
  }
}

const CATALOGUES: Readonly<Record<LanguageCode, new () => AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hy: AppLocalizationsHy,
  it: AppLocalizationsIt,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
};

/** A catalogue was asked for before its language's chunk arrived. */
export class LanguageNotLoadedError extends Error {
  constructor(readonly language: LanguageCode) {
    super(`The texts of "${language}" are not loaded yet: await loadLanguage first.`);
    this.name = 'LanguageNotLoadedError';
  }
}

const installed = new Set<LanguageCode>();
const inFlight = new Map<LanguageCode, Promise<void>>();

export function isLanguageLoaded(code: string): boolean {
  return installed.has(code as LanguageCode);
}

type AllDefs = Readonly<Record<string, MessageDefs>>;

function groupsOf(messageDefs: AllDefs, language: LanguageCode, own: LanguageTables, english: LanguageTables | null): InstallableGroup[] {
  return Object.entries(messageDefs).map(([name, defs]) => ({
    defs,
    tables: { en: (english ?? own)[name] ?? {}, [language]: own[name] ?? {} },
  }));
}

/**
 * Fetches a language's chunk and installs its texts; joined while in flight,
 * and tried afresh after a failure. A language still lacking texts takes the
 * English ones for them.
 */
export function loadLanguage(language: LanguageCode): Promise<void> {
  if (installed.has(language)) return Promise.resolve();
  let flight = inFlight.get(language);
  if (!flight) {
    flight = (async () => {
      const { tables: own, messageDefs, status } = await LANGUAGE_CHUNKS[language]();
      const english = language !== 'en' && !status.complete ? (await LANGUAGE_CHUNKS.en()).tables : null;
      if (installed.has(language)) return;
      installMessages(CATALOGUES[language].prototype, language, groupsOf(messageDefs, language, own, english));
      installed.add(language);
    })().finally(() => inFlight.delete(language));
    inFlight.set(language, flight);
  }
  return flight;
}

/** Installs every language from its groups at once, for tools that run without the bundler (benchmarks). */
export function installLanguagesFromGroups(groups: readonly InstallableGroup[]): void {
  for (const language of LANGUAGE_CODES) {
    if (installed.has(language)) continue;
    installMessages(CATALOGUES[language].prototype, language, groups);
    installed.add(language);
  }
}

/** A new catalogue for the locale's language; only the language code counts. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = canonicalLanguageCode(locale.languageCode);
  for (const language of LANGUAGE_CODES) {
    if (code === language) return new CATALOGUES[language]();
  }
  // Unsupported: the generator's own wording, kept for those who know it.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with a small sample app that shows it and the configuration the messages were generated with.',
  );
}
