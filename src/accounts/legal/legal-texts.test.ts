/*
 * Guards the wording files of the three legal documents against drift between languages. The
 * sources are loaded once, the operator settings are inserted, and the resulting tables are
 * compared with a separately kept outline for each language. The % placeholders are still in place
 * at this stage, since they are filled only for display, so their number can be counted. The
 * remaining tests cover how the operator's name is written in each language and how settings get
 * into the texts.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../build-settings';
import { buildLegalTextTables, insertSettings, loadLegalSources, operatorNameIn, settingValues, type LegalDocument } from './legal-texts';
import { companySettings } from './company-settings';
import { officialLinkTargets } from './official-links';
import { currentAgreementVersion } from './legal-versions';
import { outlinesByLanguage } from './outlines/legal-outline';

type Doc = LegalDocument;

/**
 * Awaited at the top level because the case tables below are built from the sources while the file
 * loads, before any test runs.
 */
const LEGAL_SOURCES = await loadLegalSources();
const legalTexts = buildLegalTextTables(settingValues(companySettings, buildSettings.officialLinkHosts), LEGAL_SOURCES);

// Every document has this outline in every language it is written in: the
// title, the header lines (by their leading words) and the section headings in order.
const OUTLINES = outlinesByLanguage();
/**
 * Languages come from the outlines, not from the sources. A language added to just one of the two
 * fails the first test.
 */
const LANGUAGES = Object.keys(OUTLINES);

// How often each placeholder stands in each document.
const PLACEHOLDERS: Record<Doc, Record<string, number>> = {
  agreement: { '%RID%': 1, '%ZONE%': 1, '%UTC%': 1 },
  orderTerms: { '%VERSION%': 1, '%PHONE%': 1, '%EMAIL%': 1 },
  privacyPolicy: { '%VERSION%': 1, '%COMPANY_BLOCK%': 1 },
};

const DOCS = Object.keys(LEGAL_SOURCES) as Doc[];
/**
 * Pairs every document with every language, so each failure names both.
 */
const CASES = DOCS.flatMap((doc) => LANGUAGES.map((lang) => [doc, lang] as const));

function count(text: string, token: string): number {
  // A token standing twice cuts the text into three parts, hence the subtraction of one.
  return text.split(token).length - 1;
}

describe('legal documents', () => {
  it('are written in the same languages, each with its outline', () => {
    // Sorted on both sides because the order of languages does not matter. Spreading first keeps
    // sort from reordering LANGUAGES itself.
    for (const doc of DOCS) expect(Object.keys(LEGAL_SOURCES[doc]).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(CASES)('%s (%s) has its title, header lines and every heading in order', (doc, lang) => {
    const text = legalTexts[doc][lang]!;
    const lines = text.split('\n');
    const o = OUTLINES[lang][doc];
    expect(lines[0]).toBe(o.title);
    o.header.forEach((start, i) => expect(lines[2 + i].startsWith(start), `header line ${i + 1}: ${lines[2 + i]}`).toBe(true));
    // A deeper heading does not begin with two hashes and a space, so it is missed here and caught
    // by the next check.
    expect(lines.filter((l) => l.startsWith('## ')).map((l) => l.slice(3))).toEqual(o.headings);
    expect(lines.filter((l) => /^#{3,} /.test(l))).toEqual([]);
  });

  it.each(CASES)('%s (%s) holds each placeholder exactly as often as required, and no other', (doc, lang) => {
    const text = legalTexts[doc][lang]!;
    const found = text.match(/%[A-Z_]+%/g) ?? [];
    const counts = Object.fromEntries([...new Set(found)].map((t) => [t, count(text, t)]));
    // Compares the whole record, so a missing placeholder, a repeated one and an unknown one all
    // fail.
    expect(counts).toEqual(PLACEHOLDERS[doc]);
    // Double braces mark operator settings, which must all have been replaced by now.
    expect(text).not.toMatch(/\{\{|\}\}/);
  });

  it.each(LANGUAGES)('order terms (%s) end every header line with a Markdown line break', (lang) => {
    const lines = legalTexts.orderTerms[lang]!.split('\n').slice(2, 5);
    // Exactly two trailing spaces: one would not break the line in Markdown, and a third is
    // refused as a slip.
    for (const l of lines) expect(l.endsWith('  ') && !l.endsWith('   ')).toBe(true);
  });

  it.each(LANGUAGES)('agreement (%s) names its own edition and lists the five official addresses in order', (lang) => {
    const text = legalTexts.agreement[lang]!;
    expect(text.split('\n')[5]).toContain(currentAgreementVersion);
    // Starts at the last section heading, so addresses mentioned earlier in the agreement are not
    // collected.
    const appendix = text.slice(text.lastIndexOf('\n## '));
    // Takes the address between backticks from each list line that also has a description after
    // the dash. The comparison below then fixes both the set and the order.
    const listed = [...appendix.matchAll(/^- `([^`]+)` — \S/gm)].map((m) => m[1]);
    expect(listed).toEqual(Object.values(officialLinkTargets(buildSettings.officialLinkHosts)));
  });

  it.each(LANGUAGES)('privacy policy (%s) has the company block as its own paragraph and a mail link to the privacy contact', (lang) => {
    const text = legalTexts.privacyPolicy[lang]!;
    expect(text).toContain('\n\n%COMPANY_BLOCK%\n\n');
    // The backslashes belong to the source: unescaped brackets could be read as link syntax by
    // Markdown.
    expect(text).toContain('\\[URGENT\\]');
    const closing = text.slice(text.lastIndexOf('\n## '));
    expect(closing).toContain(`[${companySettings.privacyEmail}](mailto:${companySettings.privacyEmail})`);
  });

  // A name ending in LLC takes the local company form in Russian and Armenian and stays as it is
  // in English. A name without that ending is not changed, even in Russian.
  it.each([
    ['en', 'LUVANTA LLC', 'LUVANTA LLC'],
    ['ru', 'LUVANTA LLC', 'ООО «LUVANTA»'],
    ['hy', 'LUVANTA LLC', '«LUVANTA» ՍՊԸ'],
    ['ru', 'Luvanta Holdings', 'Luvanta Holdings'],
  ])('writes the operator in %s: %s as %s', (code, registered, shown) => {
    expect(operatorNameIn(code, registered)).toBe(shown);
  });

  it('puts the operator settings into the texts and refuses a name without a setting', () => {
    const values = settingValues({ ...companySettings, companyName: 'ACME TEST LLC', companyWebsite: 'https://acme.test' }, buildSettings.officialLinkHosts);
    const tables = buildLegalTextTables(values, LEGAL_SOURCES);
    expect(tables.agreement.ru).toContain('ООО «ACME TEST»');
    expect(tables.agreement.hy).toContain('«ACME TEST» ՍՊԸ');
    expect(tables.agreement.de).toContain('ACME TEST LLC');
    expect(tables.agreement.en).toContain('https://acme.test');
    // The configured name must be gone completely, which shows that it is not typed into the
    // English text by hand.
    expect(tables.agreement.en).not.toContain(companySettings.companyName);
    // An unknown name in double braces throws and is quoted in the error, so a misspelt setting
    // cannot end up in front of a reader.
    expect(() => insertSettings('see {{nowhere}}', values)).toThrow(/nowhere/);
  });
});
