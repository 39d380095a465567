/*
 * Runs checkCatalogue over the app's real message groups together with their declared translation
 * status, then tries the checker itself on a small hand-written group. The fixture passes as it
 * stands, so a test that damages one text in a copy of it can tie the resulting error to that
 * change. For the real catalogue the errors must be empty, while the counts of untranslated
 * messages are only printed.
 */
import { describe, expect, it } from 'vitest';
import { allGroups } from './all-messages';
import { checkCatalogue } from './catalogue-check';
import { LANGUAGE_CODES, type MessageGroup } from './message-types';
import { translationStatus } from './translation-status/translation-status';

describe('message catalogue', () => {
  it('is structurally sound, complete in English and Russian, and holds the fixed texts', () => {
    const { errors, untranslated } = checkCatalogue(allGroups, translationStatus);
    for (const language of LANGUAGE_CODES) console.log(`${language}: ${untranslated[language]} messages untranslated`);
    expect(errors).toEqual([]);
  });
});

describe('catalogue check', () => {
  const good = {
    name: 'fixture',
    defs: {
      title: {},
      line: { args: [['name', 'string']] },
      count: { args: [['n', 'int']], plural: 'n' },
      note: { args: [['currency', 'string']], omits: { all: ['currency'] } },
    },
    tables: {
      en: { title: 'Title', line: 'Hi {name}', count: { plural: 'n', forms: { one: '1 item', other: '{n} items' } }, note: 'In euros' },
      ru: {
        title: 'Заголовок',
        line: 'Привет, {name}',
        count: { plural: 'n', forms: { one: '{n} товар', few: '{n} товара', many: '{n} товаров', other: '{n} товара' } },
        note: 'В евро',
      },
      fr: { line: 'Salut {name}' },
    },
    given: { fr: { line: 'Salut {name}' } },
  } as const satisfies MessageGroup;

  it('passes a sound group and counts what each language lacks', () => {
    const report = checkCatalogue([good]);
    expect(report.errors).toEqual([]);
    // French has only line, so title, count and note are lacking: 3. German has no table and lacks
    // all 4.
    expect(report.untranslated).toMatchObject({ en: 0, ru: 0, fr: 3, de: 4 });
  });

  type Tables = Record<string, Record<string, unknown>>;
  // The change edits a deep copy, since good is shared by the tests here. Only the tables are
  // copied: defs and given stay as they are, so a changed French line no longer agrees with its
  // given text.
  const broken = (change: (tables: Tables) => void): MessageGroup => {
    const tables = structuredClone(good.tables) as unknown as Tables;
    change(tables);
    return { ...good, tables: tables as unknown as MessageGroup['tables'] };
  };

  it('holds a language declared complete to every key and to texts of its own', () => {
    const partial = checkCatalogue([good], { fr: { complete: true, sameAsEnglish: [] } }).errors;
    expect(partial).toEqual(expect.arrayContaining(['fr title: missing', 'fr count: missing']));
    // French takes over every English text but line. The list below names note as rightly the
    // same, which leaves title and count, reported in the order the definitions declare them.
    const copied = broken((t) => (t.fr = { ...t.en, line: 'Salut {name}' }));
    expect(checkCatalogue([copied], { fr: { complete: true, sameAsEnglish: ['note'] } }).errors).toEqual([
      'fr title: the English text, not a translation',
      'fr count: the English text, not a translation',
    ]);
  });

  // A row may cause more than one error, so only a fragment is looked for: putting {nom} for
  // {name} in Russian is also reported as leaving out name.
  it.each([
    ['a missing Russian text', (t: Tables) => delete t.ru.title, 'ru title: missing'],
    ['an undeclared key', (t: Tables) => (t.fr.extra = 'x'), 'fr extra: not declared'],
    ['an unknown placeholder', (t: Tables) => (t.ru.line = 'Привет, {nom}'), '{nom} is neither'],
    ['a left-out argument', (t: Tables) => (t.ru.line = 'Привет'), 'leaves out the argument name'],
    ['an argument declared as left out', (t: Tables) => (t.en.note = 'In {currency}'), 'uses currency'],
    ['a missing Russian plural form', (t: Tables) => (t.ru.count = { plural: 'n', forms: { one: '{n} товар', other: '{n} товара' } }), 'lacks the few form'],
    ['a changed given text', (t: Tables) => (t.fr.line = 'Salut\u00A0{name}'), 'given fr line'],
    ['three full stops', (t: Tables) => (t.en.title = 'Title...'), 'three full stops'],
    ['a narrow no-break space', (t: Tables) => (t.fr.line = 'Salut\u202F{name}'), 'narrow no-break space'],
  ])('reports %s', (_, change, message) => {
    expect(checkCatalogue([broken(change)]).errors.join('\n')).toContain(message);
  });
});
