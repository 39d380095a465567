/*
 * Renders the basket confirmation with English messages and checks which lines it lists as bought
 * or missing, how it tells the amount, and what its buttons answer. The dialog is mounted
 * directly, with a recording `close` in place of the navigator. The helpers that label a line and
 * count its missing units are checked on their own at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { CardBasketConfirm, type CardBasketConfirmInput } from './card-basket-confirm';
import { basketLineLabel, missingUnitsOf } from './card-basket-lines';

/**
 * `closed` collects the answers in order, and `rows` reads the screen at the time of the call, so
 * it must be called after the state of interest has rendered.
 */
function show(input: CardBasketConfirmInput) {
  const closed: boolean[] = [];
  render(<MessagesScope locale="en"><CardBasketConfirm input={input} close={(v) => closed.push(v)} /></MessagesScope>);
  const rows = (id: string) => screen.queryAllByTestId(id).map((r) => r.textContent);
  return { closed, rows };
}

describe('the card basket confirmation', () => {
  // Missing units are clamped to between 0 and the ordered units. With 5 missing of 2 ordered, Gin
  // shows 2 missing and has no bought row; Rum with -1 counts as fully bought.
  it.each<[string, CardBasketConfirmInput['lines'], (string | null)[], (string | null)[]]>([
    ['nothing missing', [{ label: 'Gin', orderedUnits: 2, missingUnits: 0 }], ['✓Gin× 2'], []],
    ['one of three missing', [{ label: 'Gin', orderedUnits: 3, missingUnits: 1 }], ['✓Gin× 2'], ['✕Gin× 1']],
    ['more missing than ordered', [{ label: 'Gin', orderedUnits: 2, missingUnits: 5 }, { label: 'Rum', orderedUnits: 1, missingUnits: -1 }], ['✓Rum× 1'], ['✕Gin× 2']],
  ])('%s', (_name, lines, buying, missing) => {
    const { rows } = show({ lines, chargesCustomerNote: false });
    expect(rows('cardBasketBuying')).toEqual(buying);
    expect(rows('cardBasketMissing')).toEqual(missing);
    expect(screen.queryByText('Out of stock — not buying') !== null).toBe(missing.length > 0);
    expect(screen.getByText("I'm buying")).toBeTruthy();
  });

  it('shows the amount once loaded, the words when the loader fails, and answers by its buttons', async () => {
    const loaded = show({ lines: [], chargesCustomerNote: true, amountLoader: async () => '20 000 AMD (≈ 46 €)' });
    expect(screen.getByTestId('cardBasketConfirmAmountLoading')).toBeTruthy();
    // Lets the loader's promise settle inside `act`, so the amount has replaced the progress bar
    // before it is looked up.
    await act(async () => undefined);
    expect(screen.getByTestId('cardBasketAmount').textContent).toBe('Card amount: 20 000 AMD (≈ 46 €)');
    expect(screen.getByTestId('cardBasketConfirmChargesCustomer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('cardBasketConfirmIssue'));
    fireEvent.click(screen.getByTestId('cardBasketConfirmBack'));
    // The component only reports the clicks and does not unmount itself, which is why one
    // rendering can give both answers.
    expect(loaded.closed).toEqual([true, false]);
  });

  // A thrown error and a null answer end in the same state, no amount text, so both show the same
  // sentence.
  it.each([
    ['fails', async () => { throw new Error('x'); }],
    ['answers none', async () => null],
  ])('with a loader that %s the card amount is told in words', async (_name, amountLoader) => {
    show({ lines: [], chargesCustomerNote: false, amountLoader, ownCard: true });
    await act(async () => undefined);
    expect(screen.getByText("You pay for the items under “I'm buying”, without the missing ones.")).toBeTruthy();
    expect(screen.getByText('Check the basket before you pay')).toBeTruthy();
  });

  it('labels and counts lines', () => {
    expect([basketLineLabel('  Gin ', 'S1'), basketLineLabel(' ', ' S1 '), basketLineLabel('  ', ''), basketLineLabel(null, null)]).toEqual(['Gin', 'S1', '  ', 'line']);
    // The arguments are the mark, the stored count and the ordered units. Marked with a count of 0
    // or null means all 3 are missing; without the mark a stored 2 is ignored.
    expect([missingUnitsOf(false, 2, 3), missingUnitsOf(true, 0, 3), missingUnitsOf(true, null, 3), missingUnitsOf(true, 2, 3)]).toEqual([0, 3, 3, 2]);
  });
});
