// The interface language and its texts for a React root's screens.

import type { ReactNode } from 'react';
import { useNotifier } from '../core/ui/use-notifier';
import { LocaleScope } from '../core/ui/locale-scope';
import { MessagesScope } from '../l10n/messages-scope';
import { reloadApp } from '../platform/app-reload';
import type { LanguageCode } from '../l10n/message-types';
import { appLanguageNotifier } from './app-language';

/**
 * Everything below reads the language from here. A switch draws all of it
 * again, not only what reads the scope: some texts are worded outside React.
 * `frame` draws what stands around the texts, shown before they arrive.
 */
export function AppLanguageScope({ children, frame }: { children: () => ReactNode; frame?: (locale: LanguageCode, texts: ReactNode) => ReactNode }) {
  // The language always comes from the notifier, never from the device.
  const locale = useNotifier(appLanguageNotifier);
  const texts = <MessagesScope locale={locale} restart={reloadApp}>{children()}</MessagesScope>;
  return <LocaleScope locale={locale}>{frame ? frame(locale, texts) : texts}</LocaleScope>;
}
