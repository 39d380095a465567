// What an entry opens while the part of the app behind it is not built yet:
// a page that says so, and nothing that looks finished.

import type { ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { AppBar } from './app-bar';
import { useLocale } from './locale-scope';
import type { AppRoute, Navigator } from './navigator';
import { toolkitLabels } from './toolkit-labels';

function NotAvailablePage({ title, onBack }: { readonly title: string; readonly onBack: () => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  return (
    <div className="not-available-page" data-testid="not-available-page">
      <AppBar title={title} onBack={onBack} backTooltip={labels.back} />
      <p style={{ margin: 0, padding: '32px 24px', textAlign: 'center', color: '#B0BEC5', fontFamily: 'var(--font-body)', fontSize: 16 }}>
        {t.statusOpensSoon}
      </p>
    </div>
  );
}

/** Pushes the page; resolves with none when the user goes back. */
export function pushNotAvailablePage(navigator: Navigator, title: string, name?: string): Promise<undefined> {
  return navigator
    .push<never>('page', (route: AppRoute<never>) => <NotAvailablePage title={title} onBack={() => navigator.close(route)} />, { name })
    .then(() => undefined);
}
