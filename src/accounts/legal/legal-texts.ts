// The three documents as compiled into the app. The operator's details and the
// reference addresses ({{name}}) are build settings, put in once when the texts
// load; the %PLACEHOLDERS% are filled each time a document is shown.

import { buildSettings } from '../../build-settings';
import { companySettings, type CompanySettings } from './company-settings';
import { officialLinkTargets, type OfficialLinkHosts } from './official-links';
import agreementEn from './texts/agreement-en.md?raw';
import agreementRu from './texts/agreement-ru.md?raw';
import orderTermsEn from './texts/order-terms-en.md?raw';
import orderTermsRu from './texts/order-terms-ru.md?raw';
import privacyPolicyEn from './texts/privacy-policy-en.md?raw';
import privacyPolicyRu from './texts/privacy-policy-ru.md?raw';

/** A document's texts by lower-case language code. */
export type TextsByLanguage = Readonly<Partial<Record<string, string>>>;

export interface LegalTextTables {
  agreement: TextsByLanguage;
  orderTerms: TextsByLanguage;
  privacyPolicy: TextsByLanguage;
}

/** Raw documents as written, before the settings are put in. */
export const LEGAL_SOURCES = {
  agreement: { en: agreementEn, ru: agreementRu },
  orderTerms: { en: orderTermsEn, ru: orderTermsRu },
  privacyPolicy: { en: privacyPolicyEn, ru: privacyPolicyRu },
} as const;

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

// Until their translations are written, these languages read the agreement in
// English rather than fall through to Russian.
const AGREEMENT_IN_ENGLISH_FOR_NOW = ['fr', 'de', 'it', 'es', 'pt', 'hy'] as const;

export function buildLegalTextTables(values: SettingValues): LegalTextTables {
  const fill = (t: string) => insertSettings(t, values);
  const agreementEnFilled = fill(LEGAL_SOURCES.agreement.en);
  const agreement: Record<string, string> = { en: agreementEnFilled, ru: fill(LEGAL_SOURCES.agreement.ru) };
  for (const code of AGREEMENT_IN_ENGLISH_FOR_NOW) agreement[code] = agreementEnFilled;
  return {
    agreement,
    orderTerms: { en: fill(LEGAL_SOURCES.orderTerms.en), ru: fill(LEGAL_SOURCES.orderTerms.ru) },
    privacyPolicy: { en: fill(LEGAL_SOURCES.privacyPolicy.en), ru: fill(LEGAL_SOURCES.privacyPolicy.ru) },
  };
}

export const legalTexts: LegalTextTables = buildLegalTextTables(settingValues(companySettings, buildSettings.officialLinkHosts));
