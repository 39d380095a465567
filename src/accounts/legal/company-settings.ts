// The operator company's details, fixed at build time, and the company block
// that the privacy policy carries.

import { buildSettings } from '../../build-settings';

export interface CompanySettings {
  companyName: string;
  companyLegalAddress: string;
  companyBusinessAddress: string;
  companyRegistrationNumber: string;
  companyTaxNumber: string;
  supportPhone: string;
  supportEmail: string;
  /** Full https address of the public web site. */
  companyWebsite: string;
  privacyEmail: string;
  dpoEmail: string;
}

export function companySettingsFrom(op: typeof buildSettings.operator): CompanySettings {
  return {
    companyName: op.companyName,
    companyLegalAddress: op.legalAddress,
    companyBusinessAddress: op.businessAddress,
    companyRegistrationNumber: op.registrationNumber,
    companyTaxNumber: op.taxId,
    supportPhone: op.supportPhone,
    supportEmail: op.supportEmail,
    companyWebsite: op.publicPage,
    privacyEmail: op.privacyEmail,
    dpoEmail: op.dpoEmail,
  };
}

export const companySettings: CompanySettings = companySettingsFrom(buildSettings.operator);

/** The five keys of the company block, in block order. */
export const COMPANY_FIELD_KEYS = ['name', 'legalAddress', 'businessAddress', 'registrationNumber', 'taxNumber'] as const;
export type CompanyFieldKey = (typeof COMPANY_FIELD_KEYS)[number];
export type CompanyFieldLabels = Readonly<Record<CompanyFieldKey, string>>;

const VALUE_OF: Readonly<Record<CompanyFieldKey, keyof CompanySettings>> = {
  name: 'companyName',
  legalAddress: 'companyLegalAddress',
  businessAddress: 'companyBusinessAddress',
  registrationNumber: 'companyRegistrationNumber',
  taxNumber: 'companyTaxNumber',
};

/** Five lines "**label:** value", joined by a Markdown line break, nothing after the last. */
export function buildCompanyBlock(labels: CompanyFieldLabels, company: CompanySettings = companySettings): string {
  return COMPANY_FIELD_KEYS.map((k) => `**${labels[k]}:** ${company[VALUE_OF[k]]}`).join('  \n');
}

/** The web site as shown: without its leading "https://". */
export function websiteShown(website: string): string {
  return website.startsWith('https://') ? website.slice('https://'.length) : website;
}
