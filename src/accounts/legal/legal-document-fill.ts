// Filling the order terms and the privacy policy for display.

import { buildCompanyBlock, companySettings, type CompanyFieldLabels, type CompanySettings } from './company-settings';
import { legalTexts, type TextsByLanguage } from './legal-texts';
import { orderTermsVersion, privacyPolicyVersion } from './legal-versions';

/**
 * Replaces every occurrence and inserts the value literally. With String.replace and a string
 * value, a sequence such as $& inside that value would be read as a pattern.
 */
function replaceAll(text: string, token: string, value: string): string {
  return text.split(token).join(value);
}

export function legalDocumentFill(
  texts: TextsByLanguage,
  code: string,
  version: string,
  labels: CompanyFieldLabels,
  company: CompanySettings = companySettings,
): string {
  // Cuts off the region part and ignores case: 'en_US' becomes 'en' and 'RU' becomes 'ru'.
  const key = code.toLowerCase().split(/[-_]/)[0];
  // An unknown language gets the English text. Without an English text the result is an empty
  // string, which the replacements below leave empty.
  let text = texts[key] ?? texts.en ?? '';
  text = replaceAll(text, '%VERSION%', version);
  text = replaceAll(text, '%COMPANY_BLOCK%', buildCompanyBlock(labels, company));
  text = replaceAll(text, '%PHONE%', company.supportPhone);
  text = replaceAll(text, '%EMAIL%', company.supportEmail);
  return text;
}

export function orderTermsText(code: string, labels: CompanyFieldLabels): string {
  return legalDocumentFill(legalTexts.orderTerms, code, orderTermsVersion, labels);
}

export function privacyPolicyText(code: string, labels: CompanyFieldLabels): string {
  return legalDocumentFill(legalTexts.privacyPolicy, code, privacyPolicyVersion, labels);
}
