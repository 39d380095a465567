/*
 * Checks how the agreement, the order terms and the privacy policy get their values, along with
 * the helpers that produce those values: the UTC time text, the company block, the shown website
 * and the official links. A fixed company and a fixed clock make the expected strings exact.
 * Agreement and document filling are tested side by side because they treat language codes
 * differently: the agreement falls back to Russian, the documents to English. The shipped texts
 * serve as input, so these tests also fail when a text loses one of the checked phrases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, ManualClock } from '../../platform';
import { agreementTemplateFor, fillAgreementTemplate, renderAgreementText } from './agreement-template';
import { buildCompanyBlock, websiteShown, type CompanySettings } from './company-settings';
import { legalDocumentFill, orderTermsText, privacyPolicyText } from './legal-document-fill';
import { legalTexts } from './legal-texts';
import { companyFieldLabels, legalUiTexts } from './legal-ui-texts';
import { utcIsoTimestamp } from './utc-timestamp';
import { officialLinks } from './official-links';

/**
 * Invented values, so the expected strings do not depend on the build settings.
 */
const COMPANY: CompanySettings = {
  companyName: 'ACME LLC',
  companyLegalAddress: '1 Legal St, Yerevan',
  companyBusinessAddress: '2 Trade Ave, Yerevan',
  companyRegistrationNumber: '286.110.123456',
  companyTaxNumber: '02345678',
  supportPhone: '+374 10 123456',
  supportEmail: 'help@acme.test',
  companyWebsite: 'https://acme.test',
  privacyEmail: 'privacy@acme.test',
  dpoEmail: 'dpo@acme.test',
};
const LABELS_EN = companyFieldLabels('en');
/**
 * Months count from zero in Date.UTC, so 10 is November and the moment is
 * 2026-11-18T09:05:07.042Z.
 */
const AT = Date.UTC(2026, 10, 18, 9, 5, 7, 42);

// renderAgreementText takes no time argument. This clock is what makes its result equal to a fill
// at AT.
beforeAll(() => installPlatform(memoryPlatform({ clock: new ManualClock(AT) })));

describe('UTC time text', () => {
  // A fraction of a millisecond adds three digits: 0.25 ms is 250 microseconds, giving .042250.
  // The fraction 0.0004 ms is under one microsecond and adds nothing. The last row pins that
  // 0.9996 ms also leaves .042, with no carry to .043.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [AT, '2026-11-18T09:05:07.042Z'],
    [AT + 0.25, '2026-11-18T09:05:07.042250Z'],
    [AT + 0.0004, '2026-11-18T09:05:07.042Z'],
    [AT + 0.9996, '2026-11-18T09:05:07.042Z'],
  ])('%d ms → %s', (ms, text) => expect(utcIsoTimestamp(ms)).toBe(text));
});

describe('agreement package text', () => {
  const session = { referenceId: 'legal_1763456707042', hubIata: null };

  // Case is ignored but a region part is not cut off, so 'EN' finds the English text while 'en_US'
  // and 'pt-BR' match nothing and get the Russian one.
  it.each([
    ['ru', 'ru'],
    ['', 'ru'],
    ['en', 'en'],
    ['EN', 'en'],
    ['en_US', 'ru'],
    ['pt-BR', 'ru'],
    ['zz', 'ru'],
  ])('language code %j gives the %s text', (code, want) => {
    const text = fillAgreementTemplate(session, code, AT);
    const title = legalTexts.agreement[want]!.split('\n')[0];
    expect(text.split('\n')[0]).toBe(title);
  });

  it('knows exactly seven template codes and nothing with a region part', () => {
    expect(['en', 'fr', 'de', 'it', 'es', 'pt', 'hy'].every((c) => agreementTemplateFor(c) !== '')).toBe(true);
    // 'ru' yields an empty string too, because Russian is the fallback and not one of the seven
    // templates. 'EN' is empty here although the fill accepts it, so the lookup itself is case
    // sensitive.
    expect(['ru', 'en_US', 'EN', 'hy-AM', ''].map((c) => agreementTemplateFor(c))).toEqual(['', '', '', '', '']);
  });

  it('fills the session id, the zone ("—" without a hub) and the time', () => {
    const text = fillAgreementTemplate(session, 'en', AT);
    expect(text).toContain('`legal_1763456707042`');
    expect(text).toContain('**Zone (IATA):** `—`');
    expect(text).toContain('(UTC):** 2026-11-18T09:05:07.042Z');
    expect(text).not.toMatch(/%[A-Z_]+%/);
    // The session above has no hub and shows a dash; this one shows its hub code.
    expect(fillAgreementTemplate({ referenceId: 'x', hubIata: 'EVN' }, 'en', AT)).toContain('`EVN`');
  });

  it('renders in Russian at the current time', async () => {
    const text = await renderAgreementText(session);
    // The session has no language in it, and the expected result is the Russian text at the
    // installed clock's time.
    expect(text).toBe(fillAgreementTemplate(session, 'ru', AT));
    // Fetched for the draft even where no screen showed the Russian agreement.
    expect([text.length > 1000, text.includes(session.referenceId)]).toEqual([true, true]);
  });
});

describe('company block and documents', () => {
  it('is five bold-labelled lines joined by a Markdown line break', () => {
    // Two spaces before a newline make a hard line break in Markdown, which keeps the five fields
    // on separate lines. The last line carries none, since nothing follows it.
    expect(buildCompanyBlock(LABELS_EN, COMPANY)).toBe(
      '**Company:** ACME LLC  \n' +
        '**Legal address:** 1 Legal St, Yerevan  \n' +
        '**Business address:** 2 Trade Ave, Yerevan  \n' +
        '**Registration number:** 286.110.123456  \n' +
        '**Tax ID (ՀՎՀՀ):** 02345678',
    );
    // Splitting at the line breaks gives five parts, so index 4 is the tax number line.
    expect(buildCompanyBlock(companyFieldLabels('ru'), COMPANY).split('  \n')[4]).toBe('**ИНН (ՀՎՀՀ):** 02345678');
  });

  // Unlike the agreement, documents drop the region part: 'en_US' gives English here but Russian
  // there. The unknown code 'zz' falls back to English.
  it.each([
    ['en_US', 'en'],
    ['ru-RU', 'ru'],
    ['RU', 'ru'],
    ['hy', 'hy'],
    ['zz', 'en'],
  ])('document fill for %j uses the %s text', (code, want) => {
    const filled = legalDocumentFill(legalTexts.orderTerms, code, 'v1', LABELS_EN, COMPANY);
    expect(filled.split('\n')[0]).toBe(legalTexts.orderTerms[want]!.split('\n')[0]);
  });

  it('falls back to an empty page when neither the language nor English exists', () => {
    // The only text is Russian and the code is 'de'. The result must be empty rather than a text
    // in a language nobody asked for.
    expect(legalDocumentFill({ ru: 'только русский' }, 'de', 'v1', LABELS_EN, COMPANY)).toBe('');
  });

  it('fills the order terms with version, support phone and e-mail, and no company block', () => {
    const text = legalDocumentFill(legalTexts.orderTerms, 'en', 'luvanta-cgv-2026-11k', LABELS_EN, COMPANY);
    expect(text).toContain('**Version identifier:** luvanta-cgv-2026-11k  \n');
    expect(text).toContain('call centre (+374 10 123456) or in writing to help@acme.test');
    expect(text).not.toContain('**Company:**');
    expect(text).not.toMatch(/%[A-Z_]+%/);
  });

  it('fills the privacy policy with its version and the company block', () => {
    const text = legalDocumentFill(legalTexts.privacyPolicy, 'ru', 'luvanta-privacy-2026-11g', companyFieldLabels('ru'), COMPANY);
    expect(text).toContain('Версия: luvanta-privacy-2026-11g  \n');
    // The blank lines around the block keep it a paragraph of its own, so it does not run into the
    // neighbouring text.
    expect(text).toContain(`\n\n${buildCompanyBlock(companyFieldLabels('ru'), COMPANY)}\n\n`);
    expect(text).not.toMatch(/%[A-Z_]+%/);
  });

  // The ids are written out here on purpose of the comparison: a new edition of either document
  // needs its new id in this test as well.
  it('fills the shipped documents with their own version ids', () => {
    expect(orderTermsText('en', LABELS_EN)).toContain('luvanta-cgv-2026-11k');
    expect(privacyPolicyText('en', LABELS_EN)).toContain('luvanta-privacy-2026-11g');
  });

  // Just the scheme is removed; a path such as /about stays, and an address without a scheme is
  // unchanged.
  it.each([
    ['https://acme.test', 'acme.test'],
    ['https://acme.test/about', 'acme.test/about'],
    ['acme.test', 'acme.test'],
  ])('shows the website %s as %s', (site, shown) => expect(websiteShown(site)).toBe(shown));
});

describe('official links', () => {
  it('are five https links built once, in the language of their first use', () => {
    const first = officialLinks(legalUiTexts('ru'));
    // toBe compares identity, so the second call must return the very same array even though it
    // passes English texts.
    expect(officialLinks(legalUiTexts('en'))).toBe(first);
    expect(first.map((l) => l.title)).toEqual(['EUR-Lex', 'European Data Protection Board (EDPB)', 'EU Customs: Travelling with goods', 'World Customs Organization', 'ICAO']);
    expect(first.every((l) => l.target.startsWith('https://'))).toBe(true);
    expect(first[2].target.endsWith('/customs-4/customs-controls/travellers_en')).toBe(true);
    // Still Russian after the English call above. This holds only while no earlier test in the
    // file calls officialLinks, because the first call decides the language.
    expect(first[0].description).toMatch(/^Официальные тексты/);
  });
});
