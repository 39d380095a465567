// Gives the screens below it the messages of one language.
// TODO(catalogue): becomes the catalogue's provider; `useMessages` its accessor.

import { createContext, useContext, type ReactNode } from 'react';
import type { LanguageCode } from '../l10n/message-types';
import { shellMessagesFor, type ShellMessages } from './shell-messages';

const MessagesContext = createContext<ShellMessages | null>(null);

export function MessagesScope({ locale, children }: { locale: LanguageCode; children: ReactNode }) {
  return <MessagesContext.Provider value={shellMessagesFor(locale)}>{children}</MessagesContext.Provider>;
}

export function useMessages(): ShellMessages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages outside a MessagesScope');
  return messages;
}
