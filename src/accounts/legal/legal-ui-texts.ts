// Texts of the agreements, document and company screens.
// TODO(catalogue): read these from the message catalogue once it is merged;
// until then every language other than Russian shows English.

import type { LanguageCode } from '../../l10n/message-types';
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

const en: LegalUiTexts = {
  agreementsTitle: 'Agreements and consents',
  officialResourcesScrollHint: 'Scroll down — the official links are at the bottom of the page. After reading, the «Continue» button will appear.',
  officialResourcesTitle: 'Official resources',
  officialResourcesHint: 'For independent study of rules and limits. Tap a card — it opens in an external browser.',
  agreementsScrollDown: 'Down',
  agreementsSignedOn: (signedAt) => `Signed · ${signedAt}`,
  agreementsSignedAtRegistration: 'Signed at registration.',
  consentScrollToBottom: 'Scroll to the bottom of the page to activate consent.',
  agreementsTravelerConsent: 'I have read the text and confirm my agreement with the rules, duty free, and the obligations of the Traveler.',
  agreementsPdfDisclaimer: 'Informational document. The final interpretation rests with the authorities and the law.',
  firstLaunchContinue: 'Continue',
  errorWithDetail: (detail) => `Error: ${detail}`,
  officialResourcesLinkOpenFailed: 'Failed to open the link',
  officialResourcesEuLegislation: 'Official texts of EU regulations and directives (GDPR, PSD2, Consumer Rights Directive, Brussels Ibis, etc.) in 24 languages',
  officialResourcesDataProtection: 'Guidance and decisions on applying the GDPR; contacts for national data protection supervisory authorities',
  officialResourcesEuImportLimits: 'Duty-free import limits when entering the EU from third countries — alcohol, tobacco, and other categories',
  officialResourcesCustomsStandards: 'International customs clearance standards and reference guides for travellers across countries worldwide',
  officialResourcesAviationSecurity: 'Civil aviation security standards (Annex 17), requirements for machine-readable travel documents (Doc 9303)',
  consentChecking: 'Checking consents…',
  consentNotConfirmed: 'The gateway did not confirm your consent. Check your connection and try again.',
  consentSubmitting: 'Submitting consent to the gateway…',
  menuOrderTerms: 'Order Terms',
  menuPrivacyPolicy: 'Privacy policy',
  menuCompanyContacts: 'Company and contacts',
  legalOpenFailed: (target) => `Could not open ${target}`,
  legalCompanyLabel: 'Company',
  legalRegisteredAddressLabel: 'Legal address',
  legalBusinessAddressLabel: 'Business address',
  legalRegistrationNumberLabel: 'Registration number',
  legalTaxIdLabel: 'Tax ID (ՀՎՀՀ)',
  legalCallCentreLabel: 'Call centre',
  legalEmailLabel: 'Email',
  legalWebsiteLabel: 'Website',
  legalAcceptedCards: 'Accepted cards',
  legalCardPaymentNote: () => "Payments are made by card in the currency shown at checkout (euros at the moment), on the payment system's secure page, with 3-D Secure.",
};

const ru: LegalUiTexts = {
  agreementsTitle: 'Соглашения и согласия',
  officialResourcesScrollHint: 'Прокрутите вниз — официальные ссылки находятся внизу страницы. После прочтения появится кнопка «Продолжить».',
  officialResourcesTitle: 'Официальные ресурсы',
  officialResourcesHint: 'Для самостоятельного изучения правил и лимитов. Нажмите на карточку — она откроется во внешнем браузере.',
  agreementsScrollDown: 'Вниз',
  agreementsSignedOn: (signedAt) => `Подписано · ${signedAt}`,
  agreementsSignedAtRegistration: 'Подписано при регистрации.',
  consentScrollToBottom: 'Прокрутите страницу до конца, чтобы активировать согласие.',
  agreementsTravelerConsent: 'Я ознакомился с текстом и подтверждаю своё согласие с правилами, Duty Free и обязанностями Попутчика.',
  agreementsPdfDisclaimer: 'Информационный документ. Окончательное толкование остаётся за органами власти и законом.',
  firstLaunchContinue: 'Продолжить',
  errorWithDetail: (detail) => `Ошибка: ${detail}`,
  officialResourcesLinkOpenFailed: 'Не удалось открыть ссылку',
  officialResourcesEuLegislation: 'Официальные тексты регламентов и директив ЕС (GDPR, PSD2, Директива о правах потребителей, Брюссель Ibis и др.) на 24 языках',
  officialResourcesDataProtection: 'Разъяснения и решения по применению GDPR; контакты национальных надзорных органов по защите данных',
  officialResourcesEuImportLimits: 'Лимиты беспошлинного ввоза при въезде в ЕС из третьих стран — алкоголь, табак и другие категории',
  officialResourcesCustomsStandards: 'Международные стандарты таможенного оформления и справочные руководства для путешественников по странам мира',
  officialResourcesAviationSecurity: 'Стандарты безопасности гражданской авиации (Приложение 17), требования к машиночитаемым проездным документам (Doc 9303)',
  consentChecking: 'Проверяем согласия…',
  consentNotConfirmed: 'Шлюз не подтвердил ваше согласие. Проверьте подключение и попробуйте ещё раз.',
  consentSubmitting: 'Отправляем согласие на шлюз…',
  menuOrderTerms: 'Условия заказа',
  menuPrivacyPolicy: 'Политика конфиденциальности',
  menuCompanyContacts: 'Компания и контакты',
  legalOpenFailed: (target) => `Не удалось открыть ${target}`,
  legalCompanyLabel: 'Компания',
  legalRegisteredAddressLabel: 'Юридический адрес',
  legalBusinessAddressLabel: 'Фактический адрес',
  legalRegistrationNumberLabel: 'Регистрационный номер',
  legalTaxIdLabel: 'ИНН (ՀՎՀՀ)',
  legalCallCentreLabel: 'Колл-центр',
  legalEmailLabel: 'Email',
  legalWebsiteLabel: 'Сайт',
  legalAcceptedCards: 'Принимаемые карты',
  legalCardPaymentNote: () => 'Оплата производится картой в валюте, указанной при оформлении заказа (сейчас — в евро), на защищённой странице платёжной системы, с 3-D Secure.',
};

export function legalUiTexts(lang: LanguageCode): LegalUiTexts {
  return lang === 'ru' ? ru : en;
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
