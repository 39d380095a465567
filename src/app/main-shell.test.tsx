import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { HOLD_MS } from './corner-long-press';
import { MainShell } from './main-shell';
import { MessagesScope } from '../l10n/messages-scope';

const homeClicks = vi.fn();
vi.mock('./home-panel', () => ({
  HomePanel: ({ visible }: { visible: boolean }) => (
    <button type="button" data-testid="home-panel" data-visible={String(visible)} onClick={homeClicks}>home</button>
  ),
}));

vi.mock('../diagnostics', () => ({
  TerminalLogScreen: ({ active }: { active: boolean }) => <main data-testid="terminal-log-screen" data-active={String(active)} />,
}));
vi.mock('./diagnostics-wiring', () => ({}));

beforeEach(() => {
  vi.useFakeTimers();
  homeClicks.mockClear();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={new Navigator()}>
          <MainShell />
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
});
afterEach(() => vi.useRealTimers());

const home = () => screen.getByTestId('home-panel');
const terminalShown = () => screen.queryByTestId('terminal-log-screen')?.parentElement?.hidden === false;

/** A tap as a finger makes it: pointer down, then the click. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { clientX: 300, clientY: 300 });
  fireEvent.click(el);
}

function press(x: number, y: number, holdMs: number, moveTo?: [number, number]) {
  fireEvent.pointerDown(home(), { clientX: x, clientY: y });
  if (moveTo) fireEvent.pointerMove(home(), { clientX: moveTo[0], clientY: moveTo[1] });
  act(() => { vi.advanceTimersByTime(holdMs); });
  fireEvent.pointerUp(document.activeElement ?? document.body, { clientX: x, clientY: y });
}

describe('main shell pages', () => {
  it('starts on the home panel with no back row', () => {
    expect(home().dataset.visible).toBe('true');
    expect(terminalShown()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Back to storefront' })).toBeNull();
  });

  it('opens the terminal on a one-second hold in the top-left corner and comes back with the back row', () => {
    press(20, 20, HOLD_MS);
    expect(terminalShown()).toBe(true);
    expect(home().dataset.visible).toBe('false');
    expect(screen.getByRole('button', { name: 'Luvanta support' })).toBeTruthy();

    tap(screen.getByRole('button', { name: 'Back to storefront' }));
    expect(terminalShown()).toBe(false);
    expect(home().dataset.visible).toBe('true');
  });

  it('swallows only the click that ends the hold', () => {
    press(10, 10, HOLD_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Back to storefront' }));
    expect(terminalShown()).toBe(true);
    tap(screen.getByRole('button', { name: 'Back to storefront' }));
    tap(home());
    expect(homeClicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short press in the corner', 20, 20, HOLD_MS - 1, undefined],
    ['a hold outside the corner', 200, 20, HOLD_MS, undefined],
    ['a hold that slides away', 20, 20, HOLD_MS, [40, 40] as [number, number]],
  ])('stays on the home panel after %s', (_, x, y, hold, moveTo) => {
    press(x, y, hold, moveTo);
    expect(terminalShown()).toBe(false);
  });
});
