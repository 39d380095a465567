import type { AllMessageDefs } from './all-messages';
import { installMessages, type InstallableGroup } from './compile-messages';
import { FIRST_SCREEN_CHUNKS, REST_OF_LANGUAGE_CHUNKS } from './language-chunks';
import type { MessageDefs } from './message-types';
import { tablesByGroup, type LanguageTables } from './languages/tables-by-group';
import { firstScreenMessageDefs } from './first-screen-message-defs';
import { keepCountryNames } from './loaded-country-names';
import type { TranslationStatus } from './translation-status/status';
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
    if (!hasPart(localeName, 'firstScreens')) throw new LanguageNotLoadedError(localeName);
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

/** A language arrives in two parts: the first screens' texts, then the rest. */
type TextPart = 'firstScreens' | 'rest';

const installed = new Map<LanguageCode, Set<TextPart>>();
const statuses = new Map<LanguageCode, TranslationStatus>();
const inFlight = new Map<string, Promise<void>>();
/** Set once a screen beyond the first ones is wanted: from then on a language loads whole. */
let wholeLanguagesWanted = false;

function hasPart(language: LanguageCode, part: TextPart): boolean {
  return installed.get(language)?.has(part) ?? false;
}

function markInstalled(language: LanguageCode, part: TextPart): void {
  const parts = installed.get(language) ?? new Set<TextPart>();
  parts.add(part);
  installed.set(language, parts);
}

/** Whether the texts the app needs now are in: the first screens' texts, or all once more is wanted. */
export function isLanguageLoaded(code: string): boolean {
  const language = code as LanguageCode;
  return hasPart(language, 'firstScreens') && (!wholeLanguagesWanted || hasPart(language, 'rest'));
}

type AllDefs = Readonly<Record<string, MessageDefs>>;

function groupsOf(messageDefs: AllDefs, language: LanguageCode, own: LanguageTables, english: LanguageTables | null): InstallableGroup[] {
  return [...new Set([...Object.keys(own), ...Object.keys(english ?? {})])].map((name) => ({
    defs: messageDefs[name] ?? {},
    tables: { en: (english ?? own)[name] ?? {}, [language]: own[name] ?? {} },
  }));
}

/** One part fetched and installed once; joined while in flight, tried afresh after a failure. */
function loadPart(language: LanguageCode, part: TextPart, install: () => Promise<void>): Promise<void> {
  if (hasPart(language, part)) return Promise.resolve();
  const key = `${language}:${part}`;
  let flight = inFlight.get(key);
  if (!flight) {
    flight = install().finally(() => inFlight.delete(key));
    inFlight.set(key, flight);
  }
  return flight;
}

function loadFirstScreenTexts(language: LanguageCode): Promise<void> {
  return loadPart(language, 'firstScreens', async () => {
    const { tableModules, status, countryNames } = await FIRST_SCREEN_CHUNKS[language]();
    const english = language !== 'en' && !status.complete ? tablesByGroup((await FIRST_SCREEN_CHUNKS.en()).tableModules) : null;
    if (hasPart(language, 'firstScreens')) return;
    installMessages(CATALOGUES[language].prototype, language, groupsOf(firstScreenMessageDefs, language, tablesByGroup(tableModules), english));
    statuses.set(language, status);
    keepCountryNames(language, countryNames);
    markInstalled(language, 'firstScreens');
  });
}

function loadRestOfLanguage(language: LanguageCode): Promise<void> {
  return loadPart(language, 'rest', async () => {
    // Both parts are fetched at once; the status comes with the first.
    const [{ tableModules, messageDefs }] = await Promise.all([REST_OF_LANGUAGE_CHUNKS[language](), loadFirstScreenTexts(language)]);
    const complete = statuses.get(language)?.complete ?? true;
    const english = language !== 'en' && !complete ? tablesByGroup((await REST_OF_LANGUAGE_CHUNKS.en()).tableModules) : null;
    if (hasPart(language, 'rest')) return;
    installMessages(CATALOGUES[language].prototype, language, groupsOf(messageDefs, language, tablesByGroup(tableModules), english));
    markInstalled(language, 'rest');
  });
}

/**
 * Fetches and installs the texts of a language that the app needs now: those
 * of the first screens, and the whole language once more was wanted
 * (`loadWholeLanguage`). A language still lacking texts takes the English ones
 * for them.
 */
export function loadLanguage(language: LanguageCode): Promise<void> {
  return wholeLanguagesWanted ? loadRestOfLanguage(language) : loadFirstScreenTexts(language);
}

/** All texts of a language; from now on every language loads whole. */
export function loadWholeLanguage(language: LanguageCode): Promise<void> {
  wholeLanguagesWanted = true;
  return loadRestOfLanguage(language);
}

/** Installs every language from its groups at once, for tools that run without the bundler (benchmarks). */
export function installLanguagesFromGroups(groups: readonly InstallableGroup[]): void {
  wholeLanguagesWanted = true;
  for (const language of LANGUAGE_CODES) {
    if (installed.has(language)) continue;
    installMessages(CATALOGUES[language].prototype, language, groups);
    markInstalled(language, 'firstScreens');
    markInstalled(language, 'rest');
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
