// Texts of the app root, the first-launch page and the shell, by catalogue key.
// TODO(catalogue): the message catalogue replaces this table; languages
// without their own texts here show the English ones until then.

import type { LanguageCode } from '../l10n/message-types';

export interface ShellMessages {
  readonly welcomeTitle: string;
  readonly languageChooseTitle: string;
  readonly countryChooseTitle: string;
  readonly countryPassportMustMatch: string;
  readonly firstLaunchContinue: string;
  readonly historyBackToStorefront: string;
  readonly supportTitle: string;
  readonly supportContactCallCenterTitle: string;
}

const en: ShellMessages = {
  welcomeTitle: 'Welcome to Luvanta',
  languageChooseTitle: 'Choose your language',
  countryChooseTitle: 'Choose your country',
  countryPassportMustMatch: 'Your passport must match the country you choose.',
  firstLaunchContinue: 'Continue',
  historyBackToStorefront: 'Back to storefront',
  supportTitle: 'Luvanta support',
  supportContactCallCenterTitle: 'Call center · Luvanta',
};

const ru: ShellMessages = {
  welcomeTitle: 'Добро пожаловать в Luvanta',
  languageChooseTitle: 'Выберите язык',
  countryChooseTitle: 'Выберите страну',
  countryPassportMustMatch: 'Паспорт должен соответствовать выбранной стране.',
  firstLaunchContinue: 'Продолжить',
  historyBackToStorefront: 'Назад к витрине',
  supportTitle: 'Поддержка Luvanta',
  supportContactCallCenterTitle: 'Колл-центр · Luvanta',
};

export function shellMessagesFor(lang: LanguageCode): ShellMessages {
  return lang === 'ru' ? ru : en;
}
