// The three documents as compiled into the app. The operator's details and the
// reference addresses ({{name}}) are build settings, put in once when the texts
// load; the %PLACEHOLDERS% are filled each time a document is shown.

import { buildSettings } from '../../build-settings';
import { companySettings, type CompanySettings } from './company-settings';
import { officialLinkTargets, type OfficialLinkHosts } from './official-links';
/** A document's texts by lower-case language code. */
export type TextsByLanguage = Readonly<Partial<Record<string, string>>>;

export interface LegalTextTables {
  agreement: TextsByLanguage;
  orderTerms: TextsByLanguage;
  privacyPolicy: TextsByLanguage;
}

export type LegalDocument = keyof LegalTextTables;

const FILE_PREFIX: Readonly<Record<LegalDocument, string>> = {
  agreement: 'agreement',
  orderTerms: 'order-terms',
  privacyPolicy: 'privacy-policy',
};

const FILES = import.meta.glob<string>('./texts/*.md', { eager: true, query: '?raw', import: 'default' });

function sourcesOf(doc: LegalDocument): TextsByLanguage {
  const out: Record<string, string> = {};
  const pattern = new RegExp(`/${FILE_PREFIX[doc]}-([a-z]{2})\\.md$`);
  for (const [path, text] of Object.entries(FILES)) {
    const code = pattern.exec(path)?.[1];
    if (code) out[code] = text;
  }
  return out;
}

/** Raw documents as written, before the settings are put in, by language code. */
export const LEGAL_SOURCES: Readonly<Record<LegalDocument, TextsByLanguage>> = {
  agreement: sourcesOf('agreement'),
  orderTerms: sourcesOf('orderTerms'),
  privacyPolicy: sourcesOf('privacyPolicy'),
};

export type SettingValues = Readonly<Record<string, string>>;

export function settingValues(company: CompanySettings, hosts: OfficialLinkHosts): SettingValues {
  const to = officialLinkTargets(hosts);
  return {
    ...company,
    linkEurLex: to.eurLex,
    linkEdpb: to.edpb,
    linkEuCustoms: to.euCustoms,
    linkWco: to.wco,
    linkIcao: to.icao,
  };
}

/** Puts every {{name}} in; a name without a setting is a mistake in the text. */
export function insertSettings(text: string, values: SettingValues): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const v = values[name];
    if (v === undefined) throw new Error(`legal text names an unknown setting: ${name}`);
    return v;
  });
}

// A language without its own agreement reads the English one rather than fall
// through to Russian.
const AGREEMENT_LANGUAGES = ['fr', 'de', 'it', 'es', 'pt', 'hy'] as const;

function fillAll(texts: TextsByLanguage, values: SettingValues): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [code, text] of Object.entries(texts)) if (text !== undefined) out[code] = insertSettings(text, values);
  return out;
}

export function buildLegalTextTables(values: SettingValues, sources: Readonly<Record<LegalDocument, TextsByLanguage>> = LEGAL_SOURCES): LegalTextTables {
  const agreement = fillAll(sources.agreement, values);
  for (const code of AGREEMENT_LANGUAGES) agreement[code] ??= agreement.en;
  return {
    agreement,
    orderTerms: fillAll(sources.orderTerms, values),
    privacyPolicy: fillAll(sources.privacyPolicy, values),
  };
}

export const legalTexts: LegalTextTables = buildLegalTextTables(settingValues(companySettings, buildSettings.officialLinkHosts));
