import { allGroups, type AllMessageDefs } from './all-messages';
import { installMessages } from './compile-messages';
import { canonicalLanguageCode, Locale, localeString } from './locale';
import { LANGUAGE_CODES, type LanguageCode, type MessagesOf } from './message-types';

/** A promise that is already fulfilled and whose value can be read at once. */
export type LoadedPromise<T> = Promise<T> & { readonly status: 'fulfilled'; readonly value: T };

function loaded<T>(value: T): LoadedPromise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}

/** How a localisation scope finds, loads and keeps one kind of resource. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): LoadedPromise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return (LANGUAGE_CODES as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
  }

  /** Synchronous: the catalogue is compiled in, so the first frame already has its texts. */
  load(locale: Locale): LoadedPromise<AppLocalizations> {
    return loaded(lookupAppLocalizations(locale));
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
    Object.freeze(this);
  }
}

export interface AppLocalizations extends MessagesOf<AllMessageDefs> {}

export class AppLocalizationsDe extends AppLocalizations {
  static {
    installMessages(this.prototype, 'de', allGroups);
  }
  constructor() {
    super('de');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  static {
    installMessages(this.prototype, 'en', allGroups);
  }
  constructor() {
    super('en');
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  static {
    installMessages(this.prototype, 'es', allGroups);
  }
  constructor() {
    super('es');
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  static {
    installMessages(this.prototype, 'fr', allGroups);
  }
  constructor() {
    super('fr');
  }
}

export class AppLocalizationsHy extends AppLocalizations {
  static {
    installMessages(this.prototype, 'hy', allGroups);
  }
  constructor() {
    super('hy');
  }
}

export class AppLocalizationsIt extends AppLocalizations {
  static {
    installMessages(this.prototype, 'it', allGroups);
  }
  constructor() {
    super('it');
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  static {
    installMessages(this.prototype, 'pt', allGroups);
  }
  constructor() {
    super('pt');
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  static {
    installMessages(this.prototype, 'ru', allGroups);
  }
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

/** A new catalogue for the locale's language; only the language code counts. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = canonicalLanguageCode(locale.languageCode);
  for (const language of LANGUAGE_CODES) {
    if (code === language) return new CATALOGUES[language]();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with a small sample app that shows it and the configuration the messages were generated with.',
  );
}
