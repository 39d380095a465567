import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { LocalizationsProvider, useAppLocalizations } from './localizations-provider';

function Title() {
  const l10n = useAppLocalizations();
  return <p>{`${l10n.localeName}: ${l10n.deskTabInSafe}`}</p>;
}

describe('LocalizationsProvider', () => {
  it('gives screens the catalogue of its locale and a new one when the locale changes', () => {
    const { rerender } = render(
      <LocalizationsProvider locale={new Locale('en', 'GB')}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('en: In the safe')).toBeTruthy();
    rerender(
      <LocalizationsProvider locale={new Locale('ru')}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('ru: В сейфе')).toBeTruthy();
  });

  it.each([
    ['outside the provider', <Title key="outside" />],
    [
      'under an unsupported locale',
      <LocalizationsProvider key="he" locale={new Locale('he')}>
        <Title />
      </LocalizationsProvider>,
    ],
  ])('is a programming error %s', (_, tree) => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(tree)).toThrow('No AppLocalizations in scope');
    } finally {
      console.error = quiet;
    }
  });
});
