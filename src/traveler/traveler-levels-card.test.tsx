/*
 * Renders the levels card inside the locale, messages and navigator it depends on, then reads the
 * name and footer as text. One case taps a dot on the track and checks the sheet that the
 * navigator shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { TravelerLevelsCard } from './traveler-levels-card';

/**
 * The sheet opens through this navigator, so the card has to sit inside its `NavigatorView`.
 */
function mount(level: number, count: number, locale: 'en' | 'ru' = 'en') {
  const nav = new Navigator();
  render(
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={nav}><TravelerLevelsCard info={{ level, count, label: null }} /></NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
}

// Level 1 with 25 deliveries is past the 20 that level 2 needs, so the missing count stops at 0.
// Level 7 has no rule: its name falls back to the first level, while the footer counts anything
// from 3 up as the top.
it.each([
  [0, 5, 'en', 'Traveler', '5 more deliveries to reach the «Trusted Traveler» level.'],
  [1, 25, 'en', 'Trusted Traveler', '0 more deliveries to reach the «Senior Traveler» level.'],
  [3, 40, 'en', 'Route Captain', 'Top level reached — Duty Free discounts and priority support are yours.'],
  [7, 0, 'en', 'Traveler', 'Top level reached — Duty Free discounts and priority support are yours.'],
  [0, 9, 'ru', 'Попутчик', expect.stringMatching(/^Ещё 1 доставка до уровня «Доверенный Попутчик»/)],
] as const)('level %i with %i deliveries (%s): %s, footer %s', (level, count, locale, name, footer) => {
  mount(level, count, locale);
  expect(screen.getByTestId('level-name').textContent).toBe(name);
  expect(screen.getByTestId('level-footer').textContent).toEqual(footer);
});

// The third dot is level 2, which needs 20 deliveries: 20 - 5 leaves 15.
it('opens a level\'s details from the track, with what is missing to unlock it', async () => {
  mount(0, 5);
  await act(async () => { fireEvent.click(screen.getAllByTestId('level-dot')[2]); });
  const sheet = await screen.findByTestId('level-sheet');
  expect(sheet.textContent).toContain('Senior Traveler');
  expect(sheet.textContent).toContain('4 orders at once');
  expect(screen.getByTestId('level-unlock-hint').textContent).toBe('To unlock this level, complete 15 more deliveries.');
  expect(screen.queryByTestId('level-current-badge')).toBeNull();
});
