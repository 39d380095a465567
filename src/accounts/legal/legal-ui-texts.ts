// The catalogue's texts that the agreements, document and company screens use.

import type { LanguageCode } from '../../l10n/message-types';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import type { CompanyFieldLabels } from './company-settings';

export interface LegalUiTexts {
  agreementsTitle: string;
  officialResourcesScrollHint: string;
  officialResourcesTitle: string;
  officialResourcesHint: string;
  agreementsScrollDown: string;
  agreementsSignedOn(signedAt: string): string;
  agreementsSignedAtRegistration: string;
  consentScrollToBottom: string;
  agreementsTravelerConsent: string;
  agreementsPdfDisclaimer: string;
  agreementsPdfDraftButton: string;
  agreementsPdfGenerating: string;
  agreementsPdfCopied(byteCount: string): string;
  logPdfDraftBytes(byteCount: string): string;
  firstLaunchContinue: string;
  errorWithDetail(detail: string): string;
  officialResourcesLinkOpenFailed: string;
  officialResourcesEuLegislation: string;
  officialResourcesDataProtection: string;
  officialResourcesEuImportLimits: string;
  officialResourcesCustomsStandards: string;
  officialResourcesAviationSecurity: string;
  consentChecking: string;
  consentNotConfirmed: string;
  consentGatewayOnlyAtLocalhost(page: string, address: string): string;
  consentSubmitting: string;
  menuOrderTerms: string;
  menuPrivacyPolicy: string;
  menuCompanyContacts: string;
  legalOpenFailed(target: string): string;
  legalCompanyLabel: string;
  legalRegisteredAddressLabel: string;
  legalBusinessAddressLabel: string;
  legalRegistrationNumberLabel: string;
  legalTaxIdLabel: string;
  legalCallCentreLabel: string;
  legalEmailLabel: string;
  legalWebsiteLabel: string;
  legalAcceptedCards: string;
  legalCardPaymentNote(currency: string): string;
}

const byLanguage = new Map<LanguageCode, LegalUiTexts>();

/** The catalogue of the language, made once per language rather than on every render. */
export function legalUiTexts(lang: LanguageCode): LegalUiTexts {
  let texts = byLanguage.get(lang);
  if (!texts) {
    texts = lookupAppLocalizations(new Locale(lang));
    byLanguage.set(lang, texts);
  }
  return texts;
}

/** The company block's labels in the given interface language. */
export function companyFieldLabels(lang: LanguageCode): CompanyFieldLabels {
  const t = legalUiTexts(lang);
  return {
    name: t.legalCompanyLabel,
    legalAddress: t.legalRegisteredAddressLabel,
    businessAddress: t.legalBusinessAddressLabel,
    registrationNumber: t.legalRegistrationNumberLabel,
    taxNumber: t.legalTaxIdLabel,
  };
}
