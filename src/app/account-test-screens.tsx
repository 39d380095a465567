// Test builds only: the account form or the contacts page opened on their
// own, as pages of the root navigator, showing what they closed with.

import { useEffect, useState } from 'react';
import { MessagesScope } from '../l10n/messages-scope';
import { rootNavigator } from './app-navigator';
import { toLanguageCode } from '../core/locale/app-locale';
import { LocaleScope } from '../core/ui/locale-scope';
import { NavigatorView } from '../core/ui/navigator-view';
import { openAccountSheet } from '../accounts/registration/account-form';
import { openAccountContacts } from '../accounts/registration/account-contacts';
import { ensureDeviceId } from '../accounts/session/device-id';
import { readPassportHash } from '../accounts/session/session-store';

export type AccountTestScreenName = 'account-form' | 'contacts';

/**
 * Resolves with what the opened page closed with. Any `mode` other than `signIn` opens the
 * registration, and `onboarding` counts only as exactly "1".
 */
async function openRequested(name: AccountTestScreenName, q: URLSearchParams): Promise<unknown> {
  if (name === 'account-form') return openAccountSheet(rootNavigator, q.get('mode') === 'signIn' ? 'signIn' : 'register', q.get('notice'));
  return openAccountContacts(rootNavigator, {
    deviceId: await ensureDeviceId(),
    passportHash: await readPassportHash(),
    initialEmail: q.get('email'),
    initialPhone: q.get('phone'),
    onboarding: q.get('onboarding') === '1',
  });
}

export function AccountTestScreen({ name }: { name: AccountTestScreenName }) {
  const q = new URLSearchParams(window.location.search);
  // Falls back to English twice: once when `lang` is absent, once when its value is not a known
  // language code.
  const locale = toLanguageCode(q.get('lang') ?? 'en') ?? 'en';
  // The value is wrapped in an object so that a page closed with null or undefined still counts as
  // a result and draws the `pre`.
  const [result, setResult] = useState<{ value: unknown } | null>(null);
  useEffect(() => {
    // Runs once, after the navigator view below has mounted. `q` is a new object on each render,
    // so listing it as a dependency would open the page again once the result is set.
    void openRequested(name, q).then((value) => setResult({ value }));
  }, []);
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={rootNavigator}>
          {result && <pre data-testid="account-result">{JSON.stringify(result.value)}</pre>}
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>
  );
}
