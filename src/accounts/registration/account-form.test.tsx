/*
 * Renders the account form and the phone field inside real locale, message and navigator scopes,
 * and works them through test ids as a user would. The requests are faked, so the tests cover the
 * path from typing and clicking to the visible text, the calls made and the value given to the
 * host. Pages and sheets open on the navigator that `mount` returns, and a closed one must be gone
 * from its routes. The expected texts are English because `mount` fixes the locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { userCountryNotifier } from '../../core/locale/user-country';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { RegistrationForm, openAccountSheet, type AccountFormResult } from './account-form';
import type { AccountFormDeps } from './account-form-controller';
import type { AccountCallOutcome } from './account-calls';
import { PhoneNumberField } from './phone-number-field';

const PASSWORD = 'Correct-horse7';

/**
 * `root` is what lies beneath any opened page and does not count as a route. The navigator is
 * returned so that a test can push pages onto it and check that they closed.
 */
function mount(root: ReactNode = null) {
  const nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>{root}</NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  return nav;
}

/**
 * Both requests give the same `answer`, with null meaning success. Every call makes new mocks, so
 * a test that inspects them must keep the object it passed in.
 */
function deps(answer: AccountCallOutcome = null): AccountFormDeps {
  return {
    registerAccount: vi.fn(async () => answer),
    signInWithPassword: vi.fn(async () => answer),
    saveAccountContacts: vi.fn(async () => undefined),
    widenBehaviorBaseline: vi.fn(async () => undefined),
    authenticateDevice: vi.fn(async () => true),
    now: () => 0,
  };
}

/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the form sees a single edit however long the text
 * is.
 */
const type = (id: string, text: string) => act(() => { fireEvent.change(field(id), { target: { value: text } }); });
const submitButton = () => screen.getByTestId('account-submit') as HTMLButtonElement;

// The country is shared by all tests, and the Russian case sets it; without the reset, later phone
// fields would start on +7.
afterEach(() => userCountryNotifier.setCountry(null));

describe('RegistrationForm', () => {
  it('enables the main button only when the checklist is met, and marks each rule', () => {
    mount(<RegistrationForm deps={deps()} />);
    type('account-password', 'Abcdefghij12');
    expect(submitButton().disabled).toBe(true);
    // Length, capital, small letter and digit are met; the special character is still missing,
    // which alone keeps the button disabled.
    expect(screen.getByTestId('password-checklist').querySelectorAll('[data-met="true"]')).toHaveLength(4);
    type('account-password', 'Abcdefghij12!');
    expect(submitButton().disabled).toBe(false);
  });

  it('drops a space or "@" typed into the username', () => {
    mount(<RegistrationForm deps={deps()} />);
    type('account-username', 'ann k@');
    expect(field('account-username').value).toBe('annk');
  });

  it('shows the rule of a 257-character password on submit', async () => {
    const d = deps();
    mount(<RegistrationForm deps={d} />);
    const long = 'Aa1!' + 'x'.repeat(253);
    // Validation looks at the username before the password, so without a valid one the form would
    // show the username error instead of the length.
    type('account-username', 'ann.k');
    type('account-password', long);
    type('account-confirmation', long);
    // The async `act` waits for the submission's promise steps, so the error is on screen when the
    // next line reads it.
    await act(async () => { fireEvent.click(submitButton()); });
    expect(screen.getByTestId('account-error').textContent).toBe('At most 256 characters.');
    expect(d.registerAccount).not.toHaveBeenCalled();
  });

  it('turns into registration with its message when sign-in finds no account', async () => {
    mount(<RegistrationForm mode="signIn" deps={deps('no_account')} />);
    // The sign-in view has no username field; it appears once the form turns into registration.
    expect(screen.queryByTestId('account-username')).toBeNull();
    type('account-password', 'whatever');
    await act(async () => { fireEvent.click(submitButton()); });
    expect(screen.getByTestId('account-form').dataset.view).toBe('register');
    expect(screen.getByTestId('account-error').textContent).toBe('No account is registered to this passport yet. Set a password to create one.');
    expect(field('account-password').value).toBe('');
    expect(field('account-confirmation').value).toBe('');
    // A registration reached this way offers no link to another view.
    expect(screen.queryByTestId('account-link')).toBeNull();
  });

  it('hands the result to the host\'s callback when embedded', async () => {
    const done = vi.fn();
    mount(<RegistrationForm mode="signIn" notice="Enter your password." deps={deps()} onDone={done} />);
    expect(screen.getByRole('note').textContent).toBe('Enter your password.');
    type('account-password', PASSWORD);
    // Enter in the password field submits just as the main button does.
    await act(async () => { fireEvent.keyDown(field('account-password'), { key: 'Enter' }); });
    // A successful sign-in has no contacts to hand over, so the host receives null.
    expect(done).toHaveBeenCalledWith(null);
  });
});

describe('openAccountSheet', () => {
  it('closes the page it is shown in with the trimmed pair after a registration', async () => {
    const nav = mount();
    const d = deps();
    let result!: Promise<AccountFormResult | undefined>;
    // `push` gives a promise that settles when the page closes, so it is kept here and awaited
    // after the submission. Pushing the form directly lets the test supply its own `deps`.
    act(() => { result = nav.push<AccountFormResult>('fullscreenDialog', () => <RegistrationForm deps={d} />); });
    type('account-username', 'ann.k');
    type('account-email', '  ann@example.am ');
    type('account-password', PASSWORD);
    type('account-confirmation', PASSWORD);
    await act(async () => { fireEvent.click(submitButton()); });
    // An untouched phone comes back as an empty string, not as a missing field.
    expect(await result).toEqual({ email: 'ann@example.am', phone: '' });
    expect(nav.routes.value).toHaveLength(0);
  });

  it('returns nothing when left by the back gesture', async () => {
    const nav = mount();
    let result!: Promise<AccountFormResult>;
    act(() => { result = openAccountSheet(nav, 'signIn', 'notice'); });
    expect(screen.getByRole('note').textContent).toBe('notice');
    // Escape on the window takes the place of the back gesture.
    act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });
    // `toBeNull` would fail on undefined, so leaving the page must give exactly null.
    expect(await result).toBeNull();
  });
});

/**
 * Holds the complete number the way a real host does and shows it in the output. The two buttons
 * write a value from outside, past the field, so `onValue` reports just the changes the field
 * itself makes.
 */
function PhoneHost({ start = '', onValue }: { start?: string; onValue?: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <PhoneNumberField label="Phone" value={value} onChange={(v) => { setValue(v); onValue?.(v); }} testId="phone" />
      <output data-testid="host">{value}</output>
      <button type="button" onClick={() => setValue('+7')}>write +7</button>
      <button type="button" onClick={() => setValue('+12025550123')}>write US</button>
    </>
  );
}

const host = () => screen.getByTestId('host').textContent;
const prefix = () => screen.getByTestId('phone-country').textContent;

describe('PhoneNumberField', () => {
  it('starts on Armenia, drops a typed leading 0 and gives the host the complete number', () => {
    mount(<PhoneHost />);
    expect(prefix()).toContain('+374');
    expect(screen.getByText('Number without the leading 0')).toBeTruthy();
    // The leading 0 is dropped and the rest joined to the prefix: 099123456 becomes 99123456, and
    // the host gets +37499123456.
    type('phone', '099123456');
    expect(field('phone').value).toBe('99123456');
    expect(host()).toBe('+37499123456');
  });

  it('starts on +7 for a resident of Russia', () => {
    // Set before mounting, since the test is about the country the field starts with.
    userCountryNotifier.setCountry('RUS');
    mount(<PhoneHost />);
    expect(prefix()).toContain('+7');
  });

  it('splits a number the host writes into country and digits, and keeps an unfinished "+7" as written', () => {
    mount(<PhoneHost />);
    act(() => { fireEvent.click(screen.getByText('write US')); });
    expect(prefix()).toContain('+1');
    // The field has to choose one country for a prefix that several share; for this number it
    // names the United States.
    expect(screen.getByTestId('phone-country').getAttribute('aria-label')).toBe('United States +1');
    expect(field('phone').value).toBe('2025550123');
    act(() => { fireEvent.click(screen.getByText('write +7')); });
    // A bare prefix has no digits to show, yet the field must not replace the host's value with an
    // empty one.
    expect(host()).toBe('+7');
    expect(field('phone').value).toBe('');
  });

  it('picks a country from the searchable sheet; with no digits the host stays empty', async () => {
    const seen: string[] = [];
    const nav = mount(<PhoneHost onValue={(v) => seen.push(v)} />);
    await act(async () => { fireEvent.click(screen.getByTestId('phone-country')); });
    fireEvent.change(screen.getByPlaceholderText('Search for a country'), { target: { value: 'fran' } });
    const rows = screen.getByTestId('dial-picker').querySelectorAll('[data-alpha2]');
    // `fran` leaves a single row. Rows carry two-letter codes, whereas the resident's country
    // above is set with three letters.
    expect([...rows].map((r) => (r as HTMLElement).dataset.alpha2)).toEqual(['FR']);
    await act(async () => { fireEvent.click(rows[0]); });
    expect(nav.routes.value).toHaveLength(0);
    expect(prefix()).toContain('+33');
    expect(host()).toBe('');
    // Picking a country without digits must not call `onChange`: a bare "+33" would otherwise
    // reach the host as a phone number. The prefix joins the value once digits are typed.
    expect(seen).toEqual([]);
    type('phone', '612345678');
    expect(host()).toBe('+33612345678');
  });
});
