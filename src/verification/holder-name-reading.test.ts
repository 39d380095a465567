/*
 * Pins down how a holder's name is read from the text of a document page, from the building blocks
 * up to the whole. Word lists and letter tables come first, then the tests for a single name
 * candidate, then the passport band, and last readHolderName, which draws on zone, band and
 * labels. The later cases depend on the earlier rules: a labelled name has to pass as a candidate
 * and also agree with the band. Most cases are table rows of input and expected output, with null
 * standing for no name.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNameShape,
  containsConnectorWord,
  containsCountryPhrase,
  findPassportBand,
  isNoNameMarker,
  isPageReference,
  nameFromPassportBand,
  readHolderName,
  validateNameCandidate,
} from './holder-name-reading';
import * as words from './holder-name-words';
import { DIACRITIC_PAIRS, FURTHER_CYRILLIC_PAIRS, RUSSIAN_ICAO_PAIRS, stripDiacritics, transliterateRussianIcao, transliterateToLatin } from './transliteration';

describe('word and transliteration tables', () => {
  // The sizes are fixed so that a word lost or added by accident shows up; a deliberate change to
  // a list has to change its number here too.
  it.each([
    ['connectors', words.CONNECTOR_WORDS, 10],
    ['name particles', words.NAME_PARTICLES, 26],
    ['label words', words.LABEL_WORDS, 37],
    ['no-name first words', words.NO_NAME_FIRST_WORDS, 15],
    ['no-name words', words.NO_NAME_WORDS, 18],
    ['reference words', words.REFERENCE_WORDS, 11],
    ['page words', words.PAGE_WORDS, 13],
    ['number words', words.NUMBER_WORDS, 24],
    ['document words', words.DOCUMENT_WORDS, 167],
    ['Latin name labels', words.LATIN_NAME_LABELS, 34],
    ['Cyrillic name labels', words.CYRILLIC_NAME_LABELS, 9],
    ['country keyword rows', Object.keys(words.COUNTRY_KEYWORDS), 22],
  ])('%s: %i entries', (_name, list, count) => {
    expect(list).toHaveLength(count);
  });

  it.each([
    ['diacritics', DIACRITIC_PAIRS, 118],
    ['further Cyrillic letters', FURTHER_CYRILLIC_PAIRS, 15],
    ['Russian letters', RUSSIAN_ICAO_PAIRS, 33],
  ])('%s: %i single characters, each once', (_name, pairs, count) => {
    expect(pairs).toHaveLength(count);
    // A repeated source letter would shrink the set below the count, even when both entries map to
    // the same text.
    expect(new Set(pairs.map(([from]) => from)).size).toBe(count);
    expect(pairs.every(([from]) => from.length === 1)).toBe(true);
  });

  // Stripping touches Latin letters only and keeps their case, while the Latin reading also
  // converts Cyrillic and puts everything in capitals. In PODIEIACHEV the hard sign gives IE and
  // the next letter IA; the soft sign in the last word of that row gives nothing. Scripts without
  // a table pass through, apart from the capitals.
  it.each([
    ['Łukasz Żółć-Ærø', 'Lukasz Zolc-AEro', 'LUKASZ ZOLC-AERO'],
    ['Þór Straße İpek ı', 'THor Strasse Ipek i', 'THOR STRASSE IPEK I'],
    ['Щукин Ёж Подъячев Ильич', 'Щукин Ёж Подъячев Ильич', 'SHCHUKIN EZH PODIEIACHEV ILICH'],
    ['Ґрін Єва Ўсік Қасым Ј', 'Ґрін Єва Ўсік Қасым Ј', 'GRIN IEVA USIK KASYM J'],
    ['Հայաստան 中国', 'Հայաստան 中国', 'ՀԱՅԱՍՏԱՆ 中国'],
  ])('%j strips to %j and reads as %j', (text, stripped, latin) => {
    expect(stripDiacritics(text)).toBe(stripped);
    expect(transliterateToLatin(text)).toBe(latin);
  });

  it('writes Russian by the ICAO table only', () => {
    expect(transliterateRussianIcao('Юлия Щербакова')).toBe('IULIIA SHCHERBAKOVA');
    // This letter is not in the Russian table and stays as it is, while transliterateToLatin above
    // turns it into G.
    expect(transliterateRussianIcao('Ґ')).toBe('Ґ');
  });
});

describe('name candidates', () => {
  // Runs of spaces and tabs shrink to one space and the ends are trimmed. Particles may open a
  // name, as in DE LA CRUZ, but may not end it.
  it.each([
    ['ANNA MARIA', 'ANNA MARIA'],
    ['  ANNA \t  MARIA ', 'ANNA MARIA'],
    ['Иванов Иван Иванович', 'Иванов Иван Иванович'],
    ['DE LA CRUZ', 'DE LA CRUZ'],
    // Whole words only: these names hold the document words ORGAN, AIDE, PRIE and SEX.
    ['MORGAN EMILY', 'MORGAN EMILY'],
    ['HAIDER ALI', 'HAIDER ALI'],
    ['PRIETO LUIS', 'PRIETO LUIS'],
    ['SEXTON JAMES', 'SEXTON JAMES'],
  ])('accepts %j as %j', (text, name) => {
    expect(validateNameCandidate(text)).toBe(name);
  });

  // Case counts by script: Latin names must be in capitals, while Cyrillic ones in capitals only
  // are turned down. A tab between words is accepted above, yet a line feed is not, so a candidate
  // cannot span two lines.
  it.each([
    ['a last word that is a particle', 'JUAN DE'],
    ['particles only', 'VAN DER DE'],
    ['four words', 'ANNA MARIA LUISA ROSE'],
    ['one word', 'ERIKSSON'],
    ['five characters', 'AB CD'],
    ['Cyrillic capitals', 'ИВАНОВ ИВАН'],
    ['mixed case Latin', 'Anna Maria'],
    ['a connector', 'ANNA AND MARIA'],
    ['a document word', 'PASSPORT HOLDER'],
    ['a label word', 'PLACE ANNA'],
    ['a reference word and a page word', 'SEE PAGE'],
    ['a page word and a number', 'PAGE 3'],
    ['a page word and a number word', 'PAGE TWO'],
    ['a no-name first word', 'NOT APPLICABLE'],
    ['a no-name word anywhere', 'NAME UNKNOWN'],
    ['no letters', '12345 678'],
    ['a country phrase', 'UNITED KINGDOM'],
    ['a line feed', 'ANNA\nMARIA'],
    ['nothing', null],
  ])('rejects %s', (_name, text) => {
    expect(validateNameCandidate(text)).toBeNull();
  });

  // The order matters: PAGE 5 is a reference and ANNA PAGE is not. A page word followed by an
  // ordinary word, as in PAGE ANNA, does not count either.
  it.each([
    ['VOIR PAGE SUIVANTE', true],
    ['SIEHE SEITE', true],
    ['PAGE 5', true],
    ['P. 12', true],
    ['PAGE DEUX', true],
    ['PAGE ANNA', false],
    ['ANNA PAGE', false],
  ])('%j is a page reference: %s', (text, expected) => {
    expect(isPageReference(text)).toBe(expected);
  });

  // Text without a single letter, such as two dashes and a slash, also marks a missing name.
  it.each([
    ['NONE', true],
    ['Non renseigné', true],
    ['NOT STATED', true],
    ['— / —', true],
    ['ANNA MARIA', false],
  ])('%j is a no-name marker: %s', (text, expected) => {
    expect(isNoNameMarker(text)).toBe(expected);
  });

  it('finds country phrases made from keywords in any script, and connectors only as words', () => {
    expect(containsCountryPhrase('ivanov data rozhd')).toBe(true);
    expect(containsCountryPhrase('REPUBLIC OF INDIA')).toBe(true);
    // The phrase is found although a letter has dropped out of the middle of the word.
    expect(containsCountryPhrase('AZ RBAYCAN')).toBe(true);
    // INDIANA begins with INDIA but is a different word, so it must not match.
    expect(containsCountryPhrase('INDIANA JONES')).toBe(false);
    expect(containsConnectorWord('Date of birth')).toBe(true);
    expect(containsConnectorWord('VAN DER BERG')).toBe(true);
    // With the second argument true, the words that made the line above match no longer count, so
    // a surname with particles gets through.
    expect(containsConnectorWord('VAN DER BERG', true)).toBe(false);
    expect(containsConnectorWord('THEODOR')).toBe(false);
    expect(checkNameShape('ANNA\u00a0MARIA')).toBeNull();
  });
});

describe('the passport band', () => {
  // Each row gives the text, the name and the band found. After P< and three country letters, <<
  // parts surname from given names and a single < becomes a space. The two results can differ: a
  // band with dashes for fillers is found and rewritten with <, yet yields no name, and for a band
  // broken over lines the name is complete while only the first line is returned.
  it.each([
    ['a band line', 'x\nP<UTOERIKSSON<<ANNA<MARIA<<<<', 'ERIKSSON ANNA MARIA', 'P<UTOERIKSSON<<ANNA<MARIA<<<<'],
    ['a band spread over lines', 'P<UTOER\nIKSSON<<ANNA<<<', 'ERIKSSON ANNA', 'P<UTOER'],
    ['fillers read as dashes', 'P<UTOERIKSSON--ANNA----', null, 'P<UTOERIKSSON<<ANNA<<<<'],
    ['a one-letter country', 'P<D<<MUSTERMANN<<ERIKA<<<<<<', null, null],
    ['no given names', 'P<UTOERIKSSON<<<<<<<<<<<<', null, 'P<UTOERIKSSON<<<<<<<<<<<<'],
  ])('%s', (_name, text, name, band) => {
    expect(nameFromPassportBand(text)).toBe(name);
    expect(findPassportBand(text)).toBe(band);
  });
});

describe('reading the holder name from page text', () => {
  const TD3 = 'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<\nL898902C36UTO7408122F1204159ZE184226B<<<<<10';

  // The bands written with dashes yield no name of their own, as the band cases show, so MORGAN
  // EMILY must come from the line after the label, with the band only confirming it. SEE PAGE and
  // NONE KNOWN are refused even though their bands hold the same words. The Russian label rows
  // need no band, and they accept any style of line break and an optional colon.
  it.each([
    ['the zone', `PASSPORT\n${TD3}`, 'ERIKSSON ANNA MARIA'],
    ['the band', 'PASSPORT\nP<UTOERIKSSON<<ANNA<<<<<', 'ERIKSSON ANNA'],
    ['Russian labels', 'ФАМИЛИЯ Иванов\r\nИМЯ: Иван\rОТЧЕСТВО  Иванович', 'Иванов Иван Иванович'],
    ['Russian labels without a patronymic', 'Фамилия Петрова\nИмя Анна', 'Петрова Анна'],
    ['Russian labels in capitals', 'ФАМИЛИЯ ИВАНОВ\nИМЯ ИВАН', null],
    ['a Cyrillic name after its label, vouched for by the band', 'Прізвище / Surname\nШевченко Тарас\nP<UKRSHEVCHENKO--TARAS------', 'Шевченко Тарас'],
    ['a Latin name after its label, vouched for by the band', 'Surname / Nom:\nMORGAN EMILY\nP<GBRMORGAN--EMILY-------', 'MORGAN EMILY'],
    ['a labelled name without a zone or band', 'Surname / Nom:\nMORGAN EMILY', null],
    ['a labelled name the band does not vouch for', 'Surname / Nom:\nMORGAN EMILY\nP<GBRSMITH--JOHN-------', null],
    ['a page reference after the label', 'Surname:\nSEE PAGE 5\nP<GBRSEE--PAGE-------', null],
    ['a no-name marker after the label', 'Given names:\nNONE KNOWN\nP<GBRNONE--KNOWN------', null],
    ['a label not at the end of its line', 'Surname MORGAN EMILY\nMORGAN EMILY\nP<GBRMORGAN--EMILY-------', null],
  ])('from %s', (_name, text, name) => {
    // A confirmed name comes back as the page writes it: the Cyrillic one is compared with the
    // band in Latin letters but returned in Cyrillic.
    expect(readHolderName(text)).toBe(name);
  });
});
