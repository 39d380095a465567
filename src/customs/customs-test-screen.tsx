// Test builds only: the rules card and the verdict report on a page of their
// own (?screen=customs&view=rules|verdict), until the acceptance and the
// order screens open them.

import { useState, type ReactNode } from 'react';
import { toLanguageCode } from '../core/locale/app-locale';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { decodeJsonMap } from './customs-check';
import { confirmCustomsRules, CustomsVerdictReport } from './index';

/**
 * Sits inside LocaleScope and MessagesScope, because the report reads its messages from there, and
 * opens NavigatorView around both views so that they share one navigator.
 */
function Views({ query }: { readonly query: URLSearchParams }): ReactNode {
  // The initialiser function runs on the first render only. A Navigator built directly in the body
  // would be replaced at each setResult, and a dialog opened on the earlier one would be lost.
  const [navigator] = useState(() => new Navigator());
  const [result, setResult] = useState('none');
  const view = query.get('view');
  // A missing parameter reads as '{}', and a text that decodes to null also ends as an empty map,
  // so the rules dialog gets an object either way.
  const answer = decodeJsonMap(query.get('answer') ?? '{}') ?? {};
  return (
    <NavigatorView navigator={navigator}>
      {view === 'rules' && (
        <>
          <button type="button" data-testid="openRules" onClick={() => void confirmCustomsRules(navigator, answer).then((ok) => setResult(String(ok)))}>rules</button>
          <output data-testid="rulesResult">{result}</output>
        </>
      )}
      {view === 'verdict' && <CustomsVerdictReport recordText={query.get('record') ?? ''} />}
    </NavigatorView>
  );
}

export function CustomsTestScreen(): ReactNode {
  const query = new URLSearchParams(window.location.search);
  const locale = toLanguageCode(query.get('lang') ?? 'en') ?? 'en';
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <Views query={query} />
      </MessagesScope>
    </LocaleScope>
  );
}
