/*
 * Puts a real Navigator on screen and drives the two scan dialogs through it as a holder would.
 * Each test opens a dialog inside act so that its route is drawn, keeps the pending promise,
 * clicks, and only then awaits the answer. The barrier is where the two differ: the honour dialog
 * must outlast a tap on it, the zone dialog takes one as no.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { showHonourOverrideDialog, showZoneLinesDialog } from './passport-scan-dialogs';

const en = new AppLocalizationsEn();

function mount(): Navigator {
  const nav = new Navigator();
  render(<NavigatorView navigator={nav}>{null}</NavigatorView>);
  return nav;
}

const barrier = () => screen.getByTestId('route-barrier');

describe('the word-of-honour dialog', () => {
  it('shows the reason with the warnings, ignores a tap outside and answers yes only from its confirm button', async () => {
    const nav = mount();
    // Assigned inside the act callback, which the compiler cannot follow, hence the `!`. Awaiting
    // it there would hang, since it settles only after a click further down.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showHonourOverrideDialog(nav, 'The passport number in the photo (1) does not match', en);
    });
    expect(screen.getByText('Could not verify the data from the photo')).toBeTruthy();
    expect(screen.getByText('The passport number in the photo (1) does not match')).toBeTruthy();
    expect(screen.getByTestId('honour-dialog').textContent).toContain('• All responsibility for accuracy lies with me as the user.');
    // The dialog must still be drawn after this tap, so the true awaited below can only come from
    // the confirm button.
    act(() => fireEvent.click(barrier()));
    expect(screen.queryByTestId('honour-dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'I confirm on my word of honour' })));
    expect(await answer).toBe(true);
  });

  it('answers no from its retake button', async () => {
    const nav = mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showHonourOverrideDialog(nav, 'r', en);
    });
    act(() => fireEvent.click(screen.getByTestId('honour-retake')));
    expect(await answer).toBe(false);
  });
});

describe('the zone-lines dialog', () => {
  // The third column is a function because the barrier and the buttons exist only once the test
  // body has opened the dialog.
  it.each([
    ['a tap outside', false, () => barrier()],
    ['Continue as is', false, () => screen.getByRole('button', { name: 'Continue as is' })],
    ['the retake button', true, () => screen.getByTestId('zone-lines-retake')],
  ])('%s answers retake=%s', async (_name, expected, target) => {
    const nav = mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showZoneLinesDialog(nav, en);
    });
    expect(screen.getByText('MRZ lines not read')).toBeTruthy();
    act(() => fireEvent.click(target()));
    expect(await answer).toBe(expected);
  });
});
