/*
 * Runs the departure filter on its own, then drives the mounted field with change, key and click
 * events and checks what it reports. Both halves share one option list and resolve airport names
 * with the English messages, so a renamed airport changes the results expected here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { MessagesScope } from '../../l10n/messages-scope';
import { DepartureAutocompleteField } from './departure-autocomplete-field';
import { departureOptionsFor } from './departure-options';

/**
 * The order matters: matches keep it, and the last field test taps index 5 expecting MXP.
 */
const OPTIONS = ['ALL', 'AUH', 'DOH', 'DXB', 'IST', 'MXP', 'QV'];

const en = lookupAppLocalizations(new Locale('en'));

/**
 * onChange is a bare spy that never feeds selected back, so the text seen after a choice comes
 * from the field's own state.
 */
function mount(selected = 'ALL') {
  const onChange = vi.fn();
  render(<MessagesScope locale="en"><DepartureAutocompleteField testId="routePickerFrom" label="Order airport" clearLabel="Clear" options={OPTIONS} selected={selected} onChange={onChange} /></MessagesScope>);
  const input = screen.getByRole('combobox') as HTMLInputElement;
  const type = (text: string) => act(() => { fireEvent.change(input, { target: { value: text } }); });
  const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { onChange, input, type, options };
}

describe('departure options', () => {
  it.each([
    ['', OPTIONS],
    ['dx', ['DXB']],
    [' u ', ['ALL', 'AUH', 'DXB', 'IST']],
    ['istanbul', ['IST']],
    ['abu dh', ['AUH']],
    ['zzz', []],
  ])('for %j lists %j', (text, want) => {
    expect(departureOptionsFor(text, OPTIONS, en)).toEqual(want);
  });

  it('lists at most 30 codes before anything is typed and 40 matches after', () => {
    // All 60 codes, A00 to A59, contain "a", so only the caps can shorten these lists.
    const many = Array.from({ length: 60 }, (_, i) => `A${String(i).padStart(2, '0')}`);
    expect(departureOptionsFor('', many, en)).toHaveLength(30);
    expect(departureOptionsFor('a', many, en)).toHaveLength(40);
  });
});

describe('departure field', () => {
  it('starts with the selected code\'s label and lists matches with their names', () => {
    const { input, type, options } = mount('DXB');
    expect(input.value).toBe('DXB — Dubai');
    act(() => { fireEvent.focus(input); });
    type('dx');
    // textContent joins the code chip and the name with no space between them.
    expect(options()).toEqual(['DXBDubai']);
  });

  it.each([
    ['dxb', 'DXB'],
    [' qv ', 'QV'],
    ['DXBX', null],
    ['d', null],
  ])('selects a code typed in full: %j → %j', (text, want) => {
    const { onChange, type } = mount();
    type(text);
    // "d" lists matches but is too short to be a code, and "DXBX" is too long, so neither reports
    // anything.
    if (want) expect(onChange).toHaveBeenLastCalledWith(want);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('selects the highlighted option on submit and a tapped one, and clears to the full list', () => {
    const { onChange, input, type, options } = mount();
    type('d');
    expect(options()).toEqual(['AUHAbu Dhabi', 'DOHDoha', 'DXBDubai']);
    // The highlight starts at 0 (AUH), so one step down lands on DOH; the separate act lets Enter
    // see the re-rendered highlight.
    act(() => { fireEvent.keyDown(input, { key: 'ArrowDown' }); });
    act(() => { fireEvent.keyDown(input, { key: 'Enter' }); });
    expect(onChange).toHaveBeenLastCalledWith('DOH');
    expect(input.value).toBe('DOH — Doha');
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Clear' })); });
    expect(input.value).toBe('');
    expect(options()).toHaveLength(OPTIONS.length);
    act(() => { fireEvent.click(screen.getAllByRole('option')[5]); });
    expect(onChange).toHaveBeenLastCalledWith('MXP');
    expect(input.value).toBe('MXP — Milan · Malpensa');
  });
});
