/*
 * Opens the summary dialog through a real navigator and reads what lands in the DOM, with the
 * checks coming from the shared in-memory store. Nothing clears that store between the tests, so
 * they stay apart by using different order ids.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { MessagesScope } from '../l10n/messages-scope';
import { okularCheckStore } from './okular-check-store';
import { showOkularSummaryDialog } from './okular-summary-dialog';

function mount() {
  const nav = new Navigator();
  render(<LocaleScope locale="en"><MessagesScope locale="en"><NavigatorView navigator={nav}>{null}</NavigatorView></MessagesScope></LocaleScope>);
  return nav;
}

describe('showOkularSummaryDialog', () => {
  it('counts the checked and matched lines, a stored verdict that is not JSON keeping its own flag', async () => {
    const store = okularCheckStore();
    store.record('S1', 0, { lineLabel: 'A', outOfStock: false, matched: true, payload: { dual_eye_match: true } });
    store.record('S1', 1, { lineLabel: 'B', outOfStock: false, matched: false, payload: { dual_eye_match: false, message_ru: 'wrong box' } });
    // Stored with put because record would turn any payload into valid JSON. With unreadable text
    // the verdict falls back to the matched flag, so this line still counts and the total is 2 of
    // 3.
    store.put('S1', { lineIndex: 2, lineLabel: 'C', matched: true, outOfStock: false, recordJson: 'not json', savedAt: '2026-05-01T10' });
    const nav = mount();
    // The promise is dropped and the dialog awaited by its test id, because the checks are read
    // asynchronously before it opens.
    void act(() => { void showOkularSummaryDialog(nav, new AppLocalizationsEn(), 'S1'); });
    const dialog = await screen.findByTestId('okular-summary-dialog');
    expect(dialog.textContent).toContain('Order S1 · lines checked: 3 · matched: 2');
    // Lines A and B carry the current time, so only patterns can match them; C has a fixed
    // 13-character time, which the cut to 16 leaves whole.
    expect(screen.getAllByTestId('okularCheckTile').map((t) => t.textContent)).toEqual([
      expect.stringMatching(/^✓Line 1 · A/), expect.stringMatching(/^⚠Line 2 · B.*wrong box$/), '✓Line 3 · C2026-05-01T10',
    ]);
  });

  it('says so when the order has no checks', async () => {
    const nav = mount();
    void act(() => { void showOkularSummaryDialog(nav, new AppLocalizationsEn(), 'NONE'); });
    expect((await screen.findByTestId('okular-summary-dialog')).textContent).toContain('No saved camera comparisons for order NONE.');
  });
});
