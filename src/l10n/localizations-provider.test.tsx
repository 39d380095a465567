/*
 * Renders a small component that reads the catalogue through the hook, and checks what the
 * provider puts in scope: the right catalogue, a new one after a locale change, an error when
 * there is none, and the failure notice when loading is rejected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './app-localizations';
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
    // Read synchronously, so this needs a load that has already settled; while one is pending the
    // first render shows nothing.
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
    // React reports render errors to the console, so it is silenced for this expected throw and
    // put back even if the assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(tree)).toThrow('No AppLocalizations in scope');
    } finally {
      console.error = quiet;
    }
  });

  it('offers Retry when the texts do not arrive, and restarts when the retry fails too', async () => {
    // The provider reads load from this shared delegate, so the spy rejects both the first attempt
    // and the retry.
    const load = vi.spyOn(AppLocalizations.delegate, 'load').mockImplementation(() => Promise.reject(new Error('offline')));
    const restart = vi.fn();
    try {
      render(
        <LocalizationsProvider locale={new Locale('fr')} restart={restart}>
          <Title />
        </LocalizationsProvider>,
      );
      const retry = await screen.findByRole('button', { name: 'Réessayer' });
      // A failure on the first attempt only shows the notice; restart is kept for a failed retry.
      expect(restart).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.click(retry);
      });
      await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
      // One call for the first render and one for the retry, which raises the attempt number and
      // so makes a new load for the same locale.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      load.mockRestore();
    }
  });
});
