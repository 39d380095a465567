// The accepted agreements package, opened again for reading: no accept
// button, a back button of its own.

import type { EventLog } from '../../core/log/event-log';
import { AppBar } from '../../core/ui/app-bar';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { useMessages } from '../../l10n/messages-scope';
import { LegalAcceptanceScreen } from './legal-acceptance-screen';

/**
 * Wraps the agreements screen without an accept action, so the controller's canAccept stays false
 * here. A time is handed on only together with accepted: with accepted false, the screen gets null
 * even if acceptedAt holds a value.
 */
function AgreementsReadingPage({ log, accepted, acceptedAt, onClose }: {
  readonly log: EventLog; readonly accepted: boolean; readonly acceptedAt: string | null; readonly onClose: () => void;
}) {
  const t = useMessages();
  const locale = useLocale();
  // The inner box needs minHeight 0: a flex item otherwise refuses to shrink below its content,
  // and the long text would push past the column instead of scrolling under the bar.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="agreementsReadingPage">
      <AppBar title={t.agreementsTitle} onBack={onClose} backTooltip={toolkitLabels(locale).back} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LegalAcceptanceScreen eventLog={log} requireReadToEnd={false} accepted={accepted} acceptedAt={accepted ? acceptedAt : null} />
      </div>
    </div>
  );
}

/**
 * The never type says that the page closes without a result.
 */
export async function openAgreementsReadingPage(navigator: Navigator, log: EventLog, accepted: boolean, acceptedAt: string | null): Promise<void> {
  // The builder receives its own route, and onClose passes that same route to close, so the back
  // button names this page explicitly.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <AgreementsReadingPage log={log} accepted={accepted} acceptedAt={acceptedAt} onClose={() => navigator.close(page)} />
  ), { name: 'agreements-reading' });
}
