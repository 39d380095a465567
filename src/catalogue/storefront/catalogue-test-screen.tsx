// Test builds only: a hub's catalogue opened on its own (?screen=catalogue&hub=…).

import { Locale } from '../../l10n/locale';
import { LocalizationsProvider } from '../../l10n/localizations-provider';
import { CatalogueBrowser } from './catalogue-browser';

export function CatalogueTestScreen() {
  const q = new URLSearchParams(window.location.search);
  return (
    <LocalizationsProvider locale={new Locale('en')}>
      <CatalogueBrowser departure={(q.get('hub') ?? 'EVN').toUpperCase()} arrival={(q.get('to') ?? 'DXB').toUpperCase()} />
    </LocalizationsProvider>
  );
}
