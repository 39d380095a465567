// The Traveler's contact and payout details page: whether transfers are
// possible, the contacts with their confirmation, the address and the bank
// details.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { userCountryNotifier } from '../../core/locale/user-country';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useNotifier } from '../../core/ui/use-notifier';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import type { Navigator } from '../../core/ui/navigator';
import { ProgressRing } from '../../core/ui/progress-ring';
import {
  AccountContactsController,
  COUNTRY_CODE_LENGTH,
  type AccountContactsDeps,
  type AccountContactsInputs,
  type ContactField,
  type ContactFieldProblem,
  type ContactsNotice,
} from './account-contacts-controller';
import { loadAccountContacts } from './account-calls';
import { confirmContactCode, loadCourierProfile, requestContactCode, saveCourierProfile } from './courier-profile-calls';
import { payoutRequirementsText, type ContactChannel } from './courier-profile';
import { storedHolderName } from '../passport/verification-holder-name';
import { showContactCodeDialog } from './contact-code-dialog';
import { AccountTextField } from './account-text-field';
import { PhoneNumberField } from './phone-number-field';
import { checkIcon, refreshIcon } from './account-icons';
import './account-contacts.css';

/**
 * Milliseconds a notice stays on screen, counted from the latest notice.
 */
export const SNACK_MS = 4000;

/**
 * The controller's inputs are the page's props; deps is split off before they are passed on.
 */
export interface AccountContactsProps extends AccountContactsInputs {
  /** Tests replace the gateway calls here. */
  deps?: Partial<AccountContactsDeps>;
}

/**
 * A field without a problem arrives as undefined and falls to the default, where null means that
 * no message is shown.
 */
function problemText(p: ContactFieldProblem | undefined, t: AppLocalizations): string | null {
  switch (p) {
    case 'enterEmail': return t.contactEnterEmail;
    case 'emailInvalid': return t.contactEmailInvalid;
    case 'enterPhone': return t.contactEnterPhone;
    case 'phoneInvalid': return t.contactPhoneInvalid;
    case 'enterAddress': return t.contactEnterAddress;
    case 'countryCode': return t.contactCountryCodeHint;
    case 'enterBankDetails': return t.payoutEnterBankDetails;
    default: return null;
  }
}

/**
 * The 'failed' text is shown as it came, untranslated; the other kinds are worded in the page's
 * language, and 'enterFirst' also depends on the channel.
 */
function noticeText(n: ContactsNotice, t: AppLocalizations): string {
  switch (n.kind) {
    case 'saved': return t.contactDetailsSaved;
    case 'enterFirst': return n.channel === 'email' ? t.contactEnterEmailFirst : t.contactEnterPhoneFirst;
    case 'saveFirst': return t.contactSaveDetailsFirst;
    case 'failed': return n.text;
  }
}

/**
 * Draws what the controller publishes and passes typing and clicks back to it; the rules, the
 * calls and the order of steps stay in the controller. The page itself keeps only the notice on
 * show and its timer.
 */
export function AccountContacts({ deps, ...inputs }: AccountContactsProps) {
  const t = useMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const [snack, setSnack] = useState<ContactsNotice | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The controller is built once and would otherwise hold on to the first render's function. It
  // calls through this ref instead, which is given the current function on each render.
  const notify = useRef<(n: ContactsNotice) => void>(() => undefined);
  notify.current = (n) => {
    // Without this the earlier timer would cut the new notice short: one shown at 0 ms and another
    // at 3000 ms would both be gone at 4000, leaving the second a single second.
    if (snackTimer.current) clearTimeout(snackTimer.current);
    setSnack(n);
    snackTimer.current = setTimeout(() => setSnack(null), SNACK_MS);
  };
  // The initialiser runs for the first render only, so typed text and the loaded profile survive
  // later renders. It also means that inputs changed after mounting do not reach the controller.
  // The deps prop is spread last, so a given call replaces the real one.
  const [c] = useState(
    () =>
      new AccountContactsController(inputs, {
        loadCourierProfile,
        saveCourierProfile,
        requestContactCode,
        confirmContactCode,
        loadAccountContacts,
        storedHolderName,
        // Read when the controller asks, not when the page is built, so a country that becomes
        // known in between is used.
        residenceCountry: () => userCountryNotifier.country,
        notify: (n) => notify.current(n),
        // The dialog opens on the same navigator as the page, and its answer tells the controller
        // whether to load the profile again.
        askForCode: (channel, ticket, confirm) => showContactCodeDialog(navigator, channel, ticket, confirm),
        ...deps,
      }),
  );
  // Loads once per controller. On leaving, the controller is told to ignore late answers and the
  // timer is stopped, so neither tries to update a page that is gone.
  useEffect(() => {
    void c.loadProfile();
    return () => {
      c.dispose();
      if (snackTimer.current) clearTimeout(snackTimer.current);
    };
  }, [c]);
  // Subscribes the page to the controller, so that each published state draws it again. The
  // problems below are no state of their own; they are read from the controller during that same
  // render.
  const s = useNotifier(c.state);
  const problems = c.problems;
  // Closes this page's own route and hands the value to whoever pushed it: true after an
  // onboarding save, false from the "Later" button. Without a route nothing happens.
  const close = (value: boolean) => { if (route) navigator.close(route, value); };
  // Ties one field name to its value, change handler, message and test id, for example
  // 'contacts-city' for city. extra is spread last, so it can override any of these. The phone has
  // a component of its own and does not pass through here.
  const text = (field: ContactField, label: string, extra: Partial<Parameters<typeof AccountTextField>[0]> = {}) => (
    <AccountTextField label={label} value={s.values[field]} onChange={(v) => c.setField(field, v)} error={problemText(problems[field], t)} testId={`contacts-${field}`} {...extra} />
  );
  // A confirmed contact gets a disabled button without a test id. Otherwise a click starts
  // verifyContact, which saves the form before it asks for a code, so pressing it can also bring
  // up the field messages.
  const confirmButton = (channel: ContactChannel, confirmed: boolean) =>
    confirmed ? (
      <button type="button" className="button-outlined contact-confirm-button" disabled>{t.baselineDoneButton}</button>
    ) : (
      <button type="button" className="button-outlined contact-confirm-button" data-testid={`contacts-confirm-${channel}`} onClick={() => void c.verifyContact(channel)}>
        {t.contactConfirm}
      </button>
    );
  // Taken from the gateway's last profile, never from the typed text. Before a profile has arrived
  // both contacts count as not confirmed.
  const emailConfirmed = s.profile?.emailVerified === true;
  const phoneConfirmed = s.profile?.phoneVerified === true;

  // Loading swaps only the form for the ring. The header, the error, the save button and the
  // notice stand outside that switch, so a load that failed can still show its error below the
  // form. The status section needs a profile and is absent after a first load that failed, while
  // the fields are there to be filled in.
  return (
    <div className="contacts-page" data-testid="account-contacts">
      <header className="contacts-bar">
        <h1 className="contacts-title">{t.contactTravelerDetails}</h1>
        {inputs.onboarding && (
          <button type="button" className="button-text" data-testid="contacts-later" onClick={() => close(false)}>{t.verifyScreenLockLater}</button>
        )}
        <button type="button" className="account-field-button" aria-label={t.historyRefresh} disabled={s.loading} onClick={() => void c.loadProfile()}>
          {refreshIcon()}
        </button>
      </header>

      {s.loading ? (
        <div className="contacts-loading" data-testid="contacts-loading"><ProgressRing size={36} strokeWidth={3} /></div>
      ) : (
        <div className="contacts-form">
          {inputs.onboarding && <p className="contacts-hint">{t.bankDetailsAddNowHint(`${t.menuProfile} → ${t.labelBank}`)}</p>}
          {s.profile && (
            <section className={`contacts-status${s.profile.payoutReady ? ' contacts-status--ready' : ''}`} data-testid="contacts-status">
              <h2>{s.profile.payoutReady ? t.payoutTransfersAvailable : t.payoutTransfersNotAvailable}</h2>
              <p>{s.profile.payoutReady ? t.payoutDetailsComplete : t.payoutStillMissing(payoutRequirementsText(s.profile.missingForPayout, t))}</p>
            </section>
          )}

          <Section title={t.contactSectionTitle}>
            {text('fullName', t.contactFullName, { autoComplete: 'name', autoCapitalize: 'words' })}
            <ContactRow confirmed={emailConfirmed} status={emailConfirmed ? t.payoutConfirmed : t.payoutNotConfirmed} button={confirmButton('email', emailConfirmed)} testId="contacts-email-status">
              {text('email', 'E-mail', { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', suffix: emailConfirmed ? <span className="contact-check">{checkIcon()}</span> : null })}
            </ContactRow>
            <ContactRow confirmed={phoneConfirmed} status={phoneConfirmed ? t.payoutConfirmed : t.payoutNotConfirmed} button={confirmButton('phone', phoneConfirmed)} testId="contacts-phone-status">
              <PhoneNumberField label={t.contactPhone} value={s.values.phone} onChange={(v) => c.setField('phone', v)} error={problemText(problems.phone, t)} testId="contacts-phone" />
            </ContactRow>
          </Section>

          <Section title={t.contactAddressTitle}>
            {text('addressLine1', t.contactStreetNumber, { autoComplete: 'address-line1' })}
            {text('addressLine2', t.contactFlatBuilding, { autoComplete: 'address-line2' })}
            <div className="contacts-city-row">
              {text('city', t.contactCity, { autoComplete: 'address-level2', className: 'contacts-city' })}
              {text('postalCode', t.contactPostcode, { autoComplete: 'postal-code', className: 'contacts-postcode' })}
            </div>
            {text('country', t.contactCountryField, { autoCapitalize: 'characters', maxLength: COUNTRY_CODE_LENGTH, autoComplete: 'country' })}
          </Section>

          <Section title={t.payoutBankDetailsForTransfers}>
            <p className="contacts-note">{t.payoutManualTransfersNote}</p>
            {text('payoutDetails', t.payoutBankDetailsTitle, { multiline: 3 })}
          </Section>
        </div>
      )}

      {s.error !== null && <div className="account-error" role="alert" data-testid="contacts-error">{s.error}</div>}

      <button
        type="button"
        className="button-filled contacts-save"
        disabled={s.saving}
        data-testid="contacts-save"
        onClick={async () => { if (await c.saveAndClose()) close(true); }}
      >
        {s.saving ? t.payoutSaving : t.profileSave}
      </button>

      {snack && <div className="contacts-snack" role="status" data-testid="contacts-snack">{noticeText(snack, t)}</div>}
    </div>
  );
}

/**
 * Gives the groups of the form a common frame and heading; it holds no state.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="contacts-section">
      <h2 className="contacts-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * confirmed only changes the styling of the status line. The wording and the button come ready
 * from the caller, which must derive all three from the same flag to keep the row consistent.
 */
function ContactRow({ confirmed, status, button, testId, children }: { confirmed: boolean; status: string; button: ReactNode; testId: string; children: ReactNode }) {
  return (
    <div className="contact-row">
      <div className="contact-row-field">
        {children}
        <div className={`contact-row-status${confirmed ? ' contact-row-status--confirmed' : ''}`} data-testid={testId}>{status}</div>
      </div>
      {button}
    </div>
  );
}

/**
 * Opens the page; true only when it closed itself after saving in onboarding
 * mode. Leaving it any other way gives false.
 */
export async function openAccountContacts(navigator: Navigator, inputs: AccountContactsInputs): Promise<boolean> {
  // The wait lasts until the route is closed. A route closed without a value gives undefined, and
  // the strict comparison below turns that into false, so callers get a plain boolean.
  const result = await navigator.push<boolean>('page', () => <AccountContacts {...inputs} />, { name: 'account-contacts' });
  return result === true;
}
