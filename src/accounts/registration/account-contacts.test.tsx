/*
 * Drives the rendered contacts page through a real navigator, with fake gateway calls passed in as
 * props. Each test mounts an empty navigator, pushes the page and waits for its loading ring to
 * go, then types and clicks through test ids. The fakes share one server object, so a save or a
 * confirmed code shows up in the next load. The promise from the push tells with what value the
 * page closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { walletRefusal } from '../../core/gateway/wallet-answer';
import { describe, expect, it, vi } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import type { AccountContactsDeps } from './account-contacts-controller';
import { AccountContacts, openAccountContacts } from './account-contacts';
import { parseCourierProfile } from './courier-profile';


/**
 * The navigator starts with no page of its own; tests push onto the returned object and can read
 * its routes.
 */
function mount() {
  const nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>{null}</NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  return nav;
}

/**
 * notify and askForCode are left out, so the page's own snack and code dialog are the ones under
 * test. The server object is changed in place, not copied.
 */
function fakeDeps(server: Record<string, unknown>): Partial<AccountContactsDeps> {
  return {
    loadCourierProfile: vi.fn(async () => parseCourierProfile(server)),
    saveCourierProfile: vi.fn(async (_d, v) => {
      Object.assign(server, { email: v.email, phone: v.phone, address_line1: v.addressLine1, country: v.country, payout_details: v.payoutDetails });
      return parseCourierProfile(server);
    }),
    requestContactCode: vi.fn(async (_d, _c, destination) => ({ destination, testMode: true, code: '582719' })),
    confirmContactCode: vi.fn(async (_d, _c, code) => {
      // The rejection carries the reason 'bad_code', which the dialog is expected to show while it
      // stays open.
      if (code !== '582719') throw walletRefusal(400, { error: 'bad_code' });
      server.email_verified = true;
      return parseCourierProfile(server);
    }),
    loadAccountContacts: vi.fn(async () => ({ email: '', phone: '' })),
    storedHolderName: vi.fn(async () => null),
    // With no country of residence the field stays empty, which the test of the rule messages
    // depends on.
    residenceCountry: () => null,
  };
}

/**
 * The promise is returned inside an object because an async function waits for a promise it
 * returns; returned bare, open would not finish until the page closed.
 */
async function open(nav: Navigator, server: Record<string, unknown>, onboarding = false) {
  // The page takes its calls from the props; pushed the way openAccountContacts does.
  let result!: Promise<boolean | undefined>;
  act(() => { result = nav.push<boolean>('page', () => <AccountContacts deviceId="dev-1" onboarding={onboarding} initialEmail="ann@example.am" deps={fakeDeps(server)} />); });
  // The form is not rendered while loading, so its fields can be looked up only after this.
  await waitFor(() => expect(screen.queryByTestId('contacts-loading')).toBeNull());
  return { result };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * act lets React finish the state change, so the next lookup sees the new value.
 */
const type = (id: string, value: string) => act(() => { fireEvent.change(input(id), { target: { value } }); });

describe('AccountContacts', () => {
  it('shows what payout still needs, unknown codes as they stand, and fills the registration e-mail', async () => {
    const nav = mount();
    await open(nav, { missing_for_payout: ['address', 'wire_check'] });
    // textContent joins the heading and the paragraph without a space, hence 'yetStill'.
    // 'wire_check' has no wording of its own and appears unchanged.
    expect(screen.getByTestId('contacts-status').textContent).toBe('Transfers not available yetStill missing: address, wire_check. This does not affect accepting orders.');
    expect(input('contacts-email').value).toBe('ann@example.am');
  });

  it('saves outside onboarding, stays open and says "Details saved"; shows the rule messages first', async () => {
    const nav = mount();
    await open(nav, {});
    // Messages stay hidden until a first save, so this click on the incomplete form is what brings
    // them up.
    await act(async () => { fireEvent.click(screen.getByTestId('contacts-save')); });
    expect(screen.getByText('Enter an address')).toBeTruthy();
    expect(screen.getByText('Enter your bank details')).toBeTruthy();
    expect(screen.getByText('Two-letter country code')).toBeTruthy();
    type('contacts-addressLine1', '1 Abovyan St');
    type('contacts-country', 'am');
    expect(input('contacts-country').value).toBe('AM');
    type('contacts-payoutDetails', 'AM00 1234');
    // Eight digits without a country prefix; the save below succeeds, so what the phone field
    // hands on passes the phone rule.
    type('contacts-phone', '99123456');
    await act(async () => { fireEvent.click(screen.getByTestId('contacts-save')); });
    expect(screen.getByTestId('contacts-snack').textContent).toBe('Details saved');
    // The page is still on the navigator, since outside onboarding a successful save does not
    // close it.
    expect(nav.routes.value).toHaveLength(1);
  });

  it('confirms the e-mail with the code prefilled in test mode, keeping the dialog open on a wrong code', async () => {
    const nav = mount();
    // The record is complete because confirming saves first, and a gap would end in a request to
    // save instead of the dialog.
    await open(nav, { email: 'ann@example.am', address_line1: 'x', country: 'AM', payout_details: 'y', phone: '+37499123456' });
    expect(screen.getByTestId('contacts-email-status').textContent).toBe('Not confirmed');
    await act(async () => { fireEvent.click(screen.getByTestId('contacts-confirm-email')); });
    expect(screen.getByText('Confirm your e-mail')).toBeTruthy();
    expect(screen.getByText('Code sent to ann@example.am')).toBeTruthy();
    // The ticket came with a code in test mode, and the dialog puts it in the field.
    expect(input('contact-code').value).toBe('582719');

    type('contact-code', '111111');
    await act(async () => { fireEvent.click(screen.getByTestId('contact-code-confirm')); });
    expect(screen.getByText('bad_code')).toBeTruthy();
    type('contact-code', '582719');
    await act(async () => { fireEvent.click(screen.getByTestId('contact-code-confirm')); });
    await waitFor(() => expect(screen.queryByTestId('contact-code-dialog')).toBeNull());
    // The mark changes only after the profile is loaded again, which starts once the dialog has
    // closed, so it needs a wait of its own.
    await waitFor(() => expect(screen.getByTestId('contacts-email-status').textContent).toBe('Confirmed'));
  });

  it('in onboarding mode closes with true after saving, and with false by "Later"', async () => {
    const nav = mount();
    const { result: saved } = await open(nav, { email: 'ann@example.am', phone: '+37499123456', address_line1: 'x', country: 'AM', payout_details: 'y' }, true);
    await act(async () => { fireEvent.click(screen.getByTestId('contacts-save')); });
    expect(await saved).toBe(true);

    let later!: Promise<boolean>;
    // Opened without replacement calls, so the page uses its real ones. That does not matter here:
    // the "Later" button is shown whether or not a load has finished.
    await act(async () => { later = openAccountContacts(nav, { deviceId: 'dev-1', onboarding: true }); });
    await act(async () => { fireEvent.click(screen.getByTestId('contacts-later')); });
    expect(await later).toBe(false);
  });
});
