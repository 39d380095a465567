// Test builds only: the language, messages and root navigator around a test screen.

import type { ReactNode } from 'react';
import { toLanguageCode } from '../core/locale/app-locale';
import { LocaleScope } from '../core/ui/locale-scope';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { rootNavigator } from './app-navigator';

/** The language comes from ?lang=, English by default; `after` sits beside the navigator. */
export function TestScreenScope({ children, after }: { readonly children: ReactNode; readonly after?: ReactNode }): ReactNode {
  const q = new URLSearchParams(window.location.search);
  const locale = toLanguageCode(q.get('lang') ?? 'en') ?? 'en';
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={rootNavigator}>{children}</NavigatorView>
        {after}
      </MessagesScope>
    </LocaleScope>
  );
}
