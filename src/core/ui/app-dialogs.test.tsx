/*
 * Runs dialogs, sheets and the text prompt through a real navigator and its view, then checks both
 * what is on screen and what the returned promise resolves with. Each case mounts a fresh
 * navigator, opens a route inside act, closes it by a button, key or barrier, and only then awaits
 * the promise, which stays pending while the route is open. The last group checks the shared text
 * styles without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import type { LanguageCode } from '../../l10n/message-types';
import { isConfirmed, showAppDialog, showAppSheet } from './app-dialogs';
import { AppTextStyles, tabularFiguresStyle } from './app-text-styles';
import { LocaleScope } from './locale-scope';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { showTextPromptDialog } from './text-prompt-dialog';

/**
 * The navigator is returned because the show functions take it as an argument, while the view
 * rendered here displays what they push. Both scopes get the same locale, so the toolkit's labels
 * and the app's messages agree.
 */
function mount(locale: LanguageCode = 'en', root: ReactNode = null) {
  const nav = new Navigator();
  render(
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={nav}>{root}</NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  return nav;
}

const barrier = () => screen.getByTestId('route-barrier');

describe('showAppDialog', () => {
  it('stays open on a tap outside when the barrier may not dismiss it, and closes with its value', async () => {
    const nav = mount();
    // The promise is assigned inside the act callback, where the compiler can't see it happen,
    // hence the definite assignment mark. Awaiting it there would hang, since nothing has closed
    // the dialog yet.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showAppDialog<boolean>(nav, (close) => <button type="button" onClick={() => close(true)}>Yes</button>, { barrierDismissible: false });
    });
    fireEvent.click(barrier());
    // The button still being there shows that the barrier tap was ignored; the promise alone could
    // not show this without waiting.
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(document.querySelector('.app-dialog .glass-card')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(await answer).toBe(true);
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
  });

  // Both ways out must resolve with undefined rather than false, so a caller can tell a dismissal
  // from an answer, while isConfirmed treats the two alike.
  it.each([
    ['a tap outside', () => fireEvent.click(barrier())],
    ['the back gesture', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('counts a dismissal by %s as not confirmed', async (_, dismiss) => {
    const nav = mount();
    let answer!: Promise<boolean | undefined>;
    act(() => { answer = showAppDialog<boolean>(nav, () => <p>Sure?</p>); });
    act(dismiss);
    const result = await answer;
    expect(result).toBeUndefined();
    expect(isConfirmed(result)).toBe(false);
    expect(isConfirmed(true)).toBe(true);
  });
});

describe('showAppSheet', () => {
  it('frames the content in a card rounded only at the top and closes on a tap outside', async () => {
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => { result = showAppSheet<string>(nav, () => <p>Sheet body</p>, { isScrollControlled: true }); });
    const card = document.querySelector<HTMLElement>('.app-sheet.app-sheet-scroll-controlled .glass-card')!;
    // The order is top left, top right, bottom right, bottom left, so the two zeros are the edge
    // resting on the bottom of the screen.
    expect(card.style.borderRadius).toBe('20px 20px 0px 0px');
    act(() => fireEvent.click(barrier()));
    expect(await result).toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });
});

describe('TextPromptDialog', () => {
  const props = { title: 'Code', hint: 'XXXX-XXXX', confirmLabel: 'OK', maxLength: 12, capitalizeCharacters: true };

  it('returns the text untrimmed, caps its length and asks for capitals', async () => {
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => { result = showTextPromptDialog(nav, props); });
    const field = screen.getByPlaceholderText('XXXX-XXXX') as HTMLInputElement;
    expect(field.maxLength).toBe(12);
    expect(field.getAttribute('autocapitalize')).toBe('characters');
    fireEvent.change(field, { target: { value: ' ab12-cd34 ' } });
    // The counter includes both outer spaces: 1 + 4 + 1 + 4 + 1 is 11. Trimming is therefore left
    // to the caller, as the result below confirms.
    expect(screen.getByText('11/12')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(await result).toBe(' ab12-cd34 ');
  });

  it('closes with the text on the done key and with none on the toolkit Cancel', async () => {
    const nav = mount('ru');
    let first!: Promise<string | undefined>;
    act(() => { first = showTextPromptDialog(nav, { ...props, capitalizeCharacters: false }); });
    expect(screen.getByPlaceholderText('XXXX-XXXX').getAttribute('autocapitalize')).toBe('sentences');
    fireEvent.change(screen.getByPlaceholderText('XXXX-XXXX'), { target: { value: 'x' } });
    act(() => fireEvent.keyDown(screen.getByPlaceholderText('XXXX-XXXX'), { key: 'Enter' }));
    expect(await first).toBe('x');

    // The second prompt opens on the same navigator, which also shows that the first one left no
    // field behind: the placeholder queries fail on more than one match.
    let second!: Promise<string | undefined>;
    act(() => { second = showTextPromptDialog(nav, props); });
    // The Cancel label is not among the props; it follows the locale, here Russian.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Отмена' })));
    expect(await second).toBeUndefined();
  });
});

describe('text styles', () => {
  it.each([
    [undefined, 1.15],
    [1.3, 1.3],
  ])('tabular figures with height %s have line height %s', (height, expected) => {
    const style = tabularFiguresStyle('#FFFFFF', 14, height);
    expect(style).toMatchObject({ lineHeight: expected, fontSize: 14, fontFeatureSettings: '"tnum" 1' });
    expect(style.fontFamily).toContain('Share Tech Mono');
  });

  it('builds each shared style once', () => {
    // toBe compares identity, so a getter that built a new object on each read would fail here
    // even with equal contents.
    expect(AppTextStyles.muted).toBe(AppTextStyles.muted);
    expect(AppTextStyles.muted).toMatchObject({ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', lineHeight: 1.4 });
  });
});
