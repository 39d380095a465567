// The interface language of everything below, passed down explicitly: the
// device's language is never consulted.

import { createContext, useContext, type ReactNode } from 'react';
import type { LanguageCode } from '../../l10n/message-types';

const LocaleContext = createContext<LanguageCode | null>(null);

export function LocaleScope({ locale, children }: { locale: LanguageCode; children: ReactNode }) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LanguageCode {
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('useLocale outside a LocaleScope');
  return locale;
}
