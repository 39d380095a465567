/*
 * Pins down how a locale becomes a message catalogue and how its texts are filled in, counted and
 * installed. The first groups go through the public route, from locale to delegate or lookup to a
 * language class, and check exact texts of the real catalogues. The last group bypasses those
 * classes and runs the installer on a small fixture, so fallback and plural rules can be tested
 * without depending on real wording. Expected phone numbers are read from the build settings, so
 * they follow the configuration.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import {
  AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsHy,
  AppLocalizationsIt,
  AppLocalizationsPt,
  AppLocalizationsRu,
  lookupAppLocalizations,
  type LoadedPromise,
} from './app-localizations';
import { installMessages } from './compile-messages';
import { DEPRECATED_LANGUAGE_CODES } from './deprecated-language-codes';
import { Locale } from './locale';
import { LANGUAGE_CODES, type MessageGroup } from './message-types';

/**
 * Shared by the tests below; a catalogue is frozen and its argument-free texts live on the
 * prototype, so no test can change what another reads.
 */
const en = new AppLocalizationsEn();

describe('locale lookup', () => {
  // The country and script differ from case to case but must not influence the choice: de_AT and
  // plain de both end at the German class, and localeName keeps the bare language.
  it.each([
    [new Locale('de', 'AT'), AppLocalizationsDe, 'de'],
    [new Locale('pt', 'BR'), AppLocalizationsPt, 'pt'],
    [new Locale('ru', 'RU'), AppLocalizationsRu, 'ru'],
    [new Locale('fr', 'CA', 'Latn'), AppLocalizationsFr, 'fr'],
  ])('%s gives the catalogue of its language', (locale, type, localeName) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue).toBeInstanceOf(type);
    expect(catalogue.localeName).toBe(localeName);
  });

  // A deprecated code is replaced before the error is worded, so iw is reported as he, while zh
  // and uk have no replacement and appear as given.
  it.each([
    ['iw', 'he'],
    ['he', 'he'],
    ['zh', 'zh'],
    ['uk', 'uk'],
  ])('%s is not supported and names itself %s in the error', (code, shown) => {
    const locale = new Locale(code);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". This is likely an issue with the localizations generation tool. `,
    );
  });

  it('joins language, script and country with "_"', () => {
    // The constructor takes the country before the script, but the text form puts the script in
    // the middle.
    expect(String(new Locale('sr', 'RS', 'Latn'))).toBe('sr_Latn_RS');
    // A plain object with the two codes is accepted as well as a Locale, and the country survives
    // the replacement of iw by he.
    expect(() => lookupAppLocalizations({ languageCode: 'iw', countryCode: 'IL' })).toThrow('locale "he_IL"');
  });

  it('replaces the 78 deprecated codes, none of them touching a supported language', () => {
    const pairs = Object.entries(DEPRECATED_LANGUAGE_CODES);
    expect(pairs).toHaveLength(78);
    expect(pairs.filter(([from]) => from.length === 2)).toEqual([['in', 'id'], ['iw', 'he'], ['ji', 'yi'], ['jw', 'jv'], ['mo', 'ro']]);
    const supported: readonly string[] = LANGUAGE_CODES;
    // Both sides are checked: a supported code on the left would be renamed away from its
    // catalogue, and one on the right would make an old code load a supported language.
    expect(pairs.filter(([from, to]) => supported.includes(from) || supported.includes(to))).toEqual([]);
  });

  it('lists the eight languages and only its own delegate', () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['de', 'en', 'es', 'fr', 'hy', 'it', 'pt', 'ru']);
    expect(AppLocalizations.localizationsDelegates).toEqual([AppLocalizations.delegate]);
  });
});

describe('delegate', () => {
  // The cast exposes status and value, which can be read without awaiting. Since each load builds
  // a new object, equivalence is judged by a text, not by identity; the awaited line confirms that
  // it still works as an ordinary promise.
  it('loads a loaded language at once, a new, equivalent catalogue each time, and never reloads', async () => {
    const locale = new Locale('ru');
    const first = AppLocalizations.delegate.load(locale) as LoadedPromise<AppLocalizations>;
    const second = AppLocalizations.delegate.load(locale) as LoadedPromise<AppLocalizations>;
    expect([first.status, second.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(first.value).not.toBe(second.value);
    expect(first.value).toBeInstanceOf(AppLocalizationsRu);
    expect(second.value.deskTitle).toBe(first.value.deskTitle);
    await expect(first).resolves.toBe(first.value);
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });
});

describe('arguments', () => {
  // 12000 shows that no grouping separator is added, and -5 that the sign is kept.
  it.each([
    [0, 'Missing: 0'],
    [-5, 'Missing: -5'],
    [12000, 'Missing: 12000'],
  ])('an int %d is plain digits', (count, text) => {
    expect(en.missingItemCount(count)).toBe(text);
  });

  it('shows the configured support number, not an argument the text leaves out', () => {
    expect(en.supportCallButton('+1 555 0100')).toBe(`Call · ${buildSettings.operator.supportPhone}`);
  });

  // Both arguments look like they hold placeholders. Filling must be a single pass, because
  // replacing again in the finished text would expand braces that came from the caller.
  it('inserts argument text with braces or line breaks unchanged', () => {
    expect(en.deskDeliveryLine('{phone}', 'a\n{address}')).toBe('Delivery: {phone}, a\n{address}');
  });

  it('a message without arguments is a prototype getter returning the same stored text', () => {
    const descriptor = Object.getOwnPropertyDescriptor(AppLocalizationsEn.prototype, 'deskTitle');
    expect(descriptor?.get).toBeTypeOf('function');
    expect(Object.getOwnPropertyDescriptor(en, 'deskTitle')).toBeUndefined();
    expect(en.deskTitle).toBe('Luvanta airport desk');
    expect(Object.is(en.deskTitle, new AppLocalizationsEn().deskTitle)).toBe(true);
    expect(Object.isFrozen(en)).toBe(true);
  });
});

describe('counting messages', () => {
  const fr = new AppLocalizationsFr();
  const ru = new AppLocalizationsRu();

  it.each([
    [0, 'In the safe since today'],
    [1, 'In the safe for 1 day'],
    [2, 'In the safe for 2 days'],
  ])('English %d', (days, text) => {
    expect(en.deskDaysInSafe(days)).toBe(text);
  });

  // English has its own text for 0, whereas French falls through to its plural rule, which puts 0
  // and 1 together: hence "0 jour" but "2 jours".
  it('French, without a zero form, counts 0 as one', () => {
    expect(fr.deskDaysInSafe(0)).toBe('Au coffre depuis 0 jour');
    expect(fr.deskDaysInSafe(2)).toBe('Au coffre depuis 2 jours');
  });

  // The last digit decides except in the teens: 21 goes with 1 and 22 with 2, yet 11, 12 and 14
  // take the same word as 5 and 0.
  it.each([
    [[1, 21], 'день'],
    [[2, 3, 4, 22], 'дня'],
    [[0, 5, 11, 12, 14, 25], 'дней'],
  ])('Russian %j take "%s"', (counts, word) => {
    for (const days of counts) expect(ru.deskDaysInSafe(days)).toBe(`В сейфе ${days} ${word}`);
  });

  // The standard plural rule for bare "pt" puts 0 with 1, so choosing forms by that rule alone
  // would give the singular for 0.
  it('Portuguese counts only 1 as one, so 0 never reads "1 artigo"', () => {
    const pt = new AppLocalizationsPt();
    expect([0, 1, 2].map((count) => pt.catalogueItemCount(count))).toEqual(['0 artigos', '1 artigo', '2 artigos']);
  });

  // 21 is the telling count: Russian returns to the singular there, while English and the Romance
  // languages stay plural. German and Armenian use one word throughout.
  it.each([
    ['en', new AppLocalizationsEn(), ['total € 5 · 1 item', 'total € 5 · 2 items', 'total € 5 · 21 items']],
    ['ru', new AppLocalizationsRu(), ['итого € 5 · 1 товар', 'итого € 5 · 2 товара', 'итого € 5 · 21 товар']],
    ['de', new AppLocalizationsDe(), ['gesamt € 5 · 1 Artikel', 'gesamt € 5 · 2 Artikel', 'gesamt € 5 · 21 Artikel']],
    ['es', new AppLocalizationsEs(), ['total € 5 · 1 artículo', 'total € 5 · 2 artículos', 'total € 5 · 21 artículos']],
    ['fr', new AppLocalizationsFr(), ['total € 5 · 1 article', 'total € 5 · 2 articles', 'total € 5 · 21 articles']],
    ['hy', new AppLocalizationsHy(), ['ընդամենը՝ € 5 · 1 ապրանք', 'ընդամենը՝ € 5 · 2 ապրանք', 'ընդամենը՝ € 5 · 21 ապրանք']],
    ['it', new AppLocalizationsIt(), ['totale € 5 · 1 articolo', 'totale € 5 · 2 articoli', 'totale € 5 · 21 articoli']],
    ['pt', new AppLocalizationsPt(), ['total € 5 · 1 artigo', 'total € 5 · 2 artigos', 'total € 5 · 21 artigos']],
  ])('the order total agrees with its line count in %s', (_language, t, texts) => {
    expect([1, 2, 21].map((count) => t.homeTotalItems('€ 5', count))).toEqual(texts);
  });
});

describe('installed members', () => {
  // German holds only one text, which forces the English fallback for the others; Russian has all
  // of them, including a text whose part is counted separately.
  const group = {
    name: 'fixture',
    defs: {
      plain: {},
      phone: { settings: ['supportPhone'] },
      count: { args: [['n', 'int']], plural: 'n' },
      parted: { args: [['names', 'string'], ['n', 'int']] },
    },
    tables: {
      en: { plain: 'Plain', phone: 'Call {supportPhone}', count: { plural: 'n', forms: { one: 'one item', other: '{n} items' } }, parted: 'At {names}' },
      ru: {
        plain: 'Просто',
        phone: 'Звоните {supportPhone}',
        count: { plural: 'n', forms: { one: '{n} товар', few: '{n} товара', many: '{n} товаров', other: '{n} товара' } },
        parted: { text: 'В {place}', parts: { place: { plural: 'n', forms: { one: 'аэропорту {names}', other: 'аэропортах {names}' } } } },
      },
      de: { plain: 'Einfach' },
    },
    given: {},
  } as const satisfies MessageGroup;

  type Members = { plain: string; phone: string; count(n: number): string; parted(names: string, n: number): string };
  // Members are installed on a bare prototype and read through an object created from it, as with
  // the real classes; the cast is needed because they exist only at run time.
  const make = (language: 'de' | 'ru') => {
    const prototype = {};
    installMessages(prototype, language, [group]);
    return Object.create(prototype) as Members;
  };

  it('takes the English text for what a language lacks, counted by English rules', () => {
    const de = make('de');
    expect(de.plain).toBe('Einfach');
    expect([de.count(0), de.count(1), de.count(3)]).toEqual(['0 items', 'one item', '3 items']);
  });

  // Only the definition of "plain" is removed; its German text remains in the table and must still
  // become a getter. "phone" keeps its definition, so its English fallback still gets the setting
  // filled in.
  it('knows a message without arguments from the tables when the build left its empty definition out', () => {
    const { plain: _left, ...defs } = group.defs;
    const prototype = {};
    installMessages(prototype, 'de', [{ ...group, defs }]);
    const de = Object.create(prototype) as Members;
    expect([de.plain, de.phone]).toEqual(['Einfach', `Call ${buildSettings.operator.supportPhone}`]);
  });

  it('fills settings in once and chooses sub-plural parts by their own count', () => {
    const ru = make('ru');
    expect(ru.phone).toBe(`Звоните ${buildSettings.operator.supportPhone}`);
    // The number is never printed and only picks the form of the place: 1 and 21 take "аэропорту",
    // 2 takes "аэропортах", and the names are then inserted inside the chosen part.
    expect([ru.parted('EVN', 1), ru.parted('EVN, LED', 2), ru.parted('X', 21)]).toEqual(['В аэропорту EVN', 'В аэропортах EVN, LED', 'В аэропорту X']);
    expect([ru.count(0), ru.count(22)]).toEqual(['0 товаров', '22 товара']);
  });
});
