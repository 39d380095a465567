/*
 * Drives the paid-price dialog through a real navigator with a mocked save. One helper opens it
 * and hands back the mock with the promise that settles on closing; the other fills the field and
 * presses save. The cases cover what is sent, what is refused before sending, and a refusal that
 * comes back from save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { showLinePricePaidInput, type LinePriceSaveError } from './line-price-paid-input';

/**
 * The answer is what save resolves with: null accepts the price, anything else is a refusal. The
 * line has index 2 and an app price of 1000 cents.
 */
function open(paidUnitCents: number | null, answer: LinePriceSaveError | null = null) {
  const nav = new Navigator();
  render(<LocaleScope locale="en"><MessagesScope locale="en"><NavigatorView navigator={nav}>{null}</NavigatorView></MessagesScope></LocaleScope>);
  const save = vi.fn(async () => answer);
  let closed!: Promise<void>;
  act(() => { closed = showLinePricePaidInput(nav, { index: 2, title: 'Perfume', appUnitCents: 1000, paidUnitCents }, save); });
  return { save, closed };
}

const type = async (text: string) => {
  const input = await screen.findByTestId('linePricePaidInput');
  fireEvent.change(input, { target: { value: text } });
  // The async act lets the awaited save and the state changes after it finish before the
  // assertions run.
  await act(async () => { fireEvent.click(screen.getByTestId('linePricePaidSave')); });
};

describe('LinePricePaidInput', () => {
  // A price equal to the app's 10.00 is sent as null, just like an empty field.
  it.each<[string, number | null]>([['9,99', 999], ['10,00', null], ['', null]])('sends %j as %j and closes', async (text, cents) => {
    const { save, closed } = open(null);
    await type(text);
    expect(save).toHaveBeenCalledWith(2, cents);
    await closed;
  });

  it.each([['10.01', "Can't be higher than the app price."], ['12.345', 'Enter a price, e.g. 12.50']])('refuses %j without sending', async (text, shown) => {
    const { save } = open(null);
    await type(text);
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain(shown);
  });

  it('keeps the dialog open with the refusal, and starts from the paid price with a reset', async () => {
    const { save } = open(850, 'locked');
    expect((await screen.findByTestId('linePricePaidInput') as HTMLInputElement).value).toBe('8.50');
    await act(async () => { fireEvent.click(screen.getByTestId('linePricePaidReset')); });
    expect(save).toHaveBeenCalledWith(2, null);
    expect(screen.getByRole('alert').textContent).toContain('The prices can no longer be changed');
  });
});
