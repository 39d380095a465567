/*
 * Runs the contacts controller and its helpers without a page, against an in-memory gateway. The
 * world helper builds a controller over fake calls that share one mutable server record, so what a
 * save writes is what the next load reads. A test puts text in through setField or loadProfile,
 * calls save or verifyContact, then checks the published state, the collected notices and the
 * calls that were made. The first two groups need no controller for most cases: they feed parsers,
 * error texts and field rules directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { AccountContactsController, contactFieldProblems, type AccountContactsDeps, type AccountContactsInputs, type ContactsNotice } from './account-contacts-controller';
import { parseCourierProfile, parseVerificationCodeTicket, payoutRequirementsText, type CourierProfile } from './courier-profile';
import { callErrorText, type CourierProfileValues } from './courier-profile-calls';
import { apiErrorMessage, walletRefusal } from '../../core/gateway/wallet-answer';

/**
 * Breaks none of the rules in contactFieldProblems; addressLine2 may stay empty because no rule
 * covers it. The country is lower case on purpose of the checks below: through fill it becomes
 * 'AM', while a plain spread keeps 'am'.
 */
const FILLED: CourierProfileValues = {
  email: 'ann@example.am',
  phone: '+37499123456',
  fullName: 'Ann K',
  addressLine1: '1 Abovyan St',
  addressLine2: '',
  city: 'Yerevan',
  postalCode: '0001',
  country: 'am',
  payoutDetails: 'AM00 1234',
};

const profileOf = (o: Record<string, unknown>) => parseCourierProfile(o);

/**
 * The inputs override the controller's inputs, and loaded is the gateway's starting record,
 * written with its own key names such as payout_details. It is copied, so a save in one test does
 * not change the object passed in.
 */
function world(inputs: Partial<AccountContactsInputs> = {}, loaded: Record<string, unknown> = {}) {
  const notices: ContactsNotice[] = [];
  let server: Record<string, unknown> = { ...loaded };
  const deps: AccountContactsDeps = {
    loadCourierProfile: vi.fn(async () => profileOf(server)),
    saveCourierProfile: vi.fn(async (_d: string, v: CourierProfileValues) => {
      // Only these five fields are written back. A profile returned after a save therefore has no
      // street or name, and a test that needs them must put them in loaded.
      server = { ...server, email: v.email, phone: v.phone, country: v.country, payout_details: v.payoutDetails };
      return profileOf(server);
    }),
    requestContactCode: vi.fn(async (_d: string, _c: string, destination: string) => parseVerificationCodeTicket({ destination, test_mode: true, code: '582719' })),
    confirmContactCode: vi.fn(async () => profileOf({ ...server, email_verified: true })),
    loadAccountContacts: vi.fn(async () => ({ email: 'stored@example.am', phone: '+37411111111' })),
    storedHolderName: vi.fn(async () => 'ANN KARAPETYAN'),
    // A three-letter code, so prefill has to look the country up before it can put two letters in
    // the field.
    residenceCountry: () => 'ARM',
    notify: (n) => notices.push(n),
    askForCode: vi.fn(async (_c, ticket, confirm) => {
      // Plays a user who enters the ticket's code at once. The fake confirmation returns a
      // confirmed profile but leaves the record alone, so the next line must set email_verified or
      // the reload would still read it as unconfirmed.
      await confirm(ticket.code ?? '');
      server = { ...server, email_verified: true };
      return true;
    }),
  };
  const c = new AccountContactsController({ deviceId: 'dev-1', ...inputs }, deps);
  // s is a function because each patch publishes a new state object; a value taken here would stay
  // at the starting state.
  return { c, deps, notices, s: () => c.state.value, setServer: (o: Record<string, unknown>) => { server = o; } };
}

/**
 * Goes through setField like real typing, so the country is capitalised and cut; fields left out
 * of v keep their present value.
 */
function fill(c: AccountContactsController, v: Partial<CourierProfileValues>) {
  for (const [k, value] of Object.entries(v)) c.setField(k as keyof CourierProfileValues, value);
}

describe('courier profile replies', () => {
  it('counts only a boolean true, keeps unknown requirement codes, and takes other values in text form', () => {
    // The text 'true' must not count as confirmed, the number 7 must survive as '7', and the
    // number 1001 must become '1001', while null stays null.
    const p = profileOf({ email_verified: 'true', missing_for_payout: ['phone', 'wire_check', 7], postal_code: 1001, city: null });
    expect(p).toMatchObject({ emailVerified: false, payoutReady: false, missingForPayout: ['phone', 'wire_check', '7'], postalCode: '1001', city: null });
    const t = new AppLocalizationsEn();
    expect(payoutRequirementsText(p.missingForPayout, t)).toBe('phone, wire_check, 7');
    expect(payoutRequirementsText(['email_verification', 'payout_details'], t)).toBe('e-mail confirmation, bank details');
  });

  it('reads wallet refusals by "message", "error", "error_code" or "raw"', () => {
    expect(apiErrorMessage({ body: { error: 'bad_code', error_code: 'x' } })).toBe('bad_code');
    // The raw value comes out as '[1]', in JSON form; String([1]) would give '1'.
    expect(apiErrorMessage({ body: { raw: [1] } })).toBe('[1]');
    expect(apiErrorMessage({ body: {} })).toBe('request failed');
    expect(String(walletRefusal(409, { error: 'contact_not_saved' }))).toBe('WalletGatewayException(409): contact_not_saved');
    expect(callErrorText(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
  });
});

describe('field rules', () => {
  // Each row is a title, the changes laid over FILLED and the exact problems expected. The blank
  // values are single spaces, which shows that the rules trim before they test for emptiness.
  it.each<[string, Partial<CourierProfileValues>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['an empty e-mail and a phone of 7 digits', { email: ' ', phone: '+3741234' }, { email: 'enterEmail', phone: 'phoneInvalid' }],
    ['an e-mail without a dot', { email: 'ann@example' }, { email: 'emailInvalid' }],
    ['no street, one letter of country, no bank details', { addressLine1: ' ', country: 'a', payoutDetails: '' }, { addressLine1: 'enterAddress', country: 'countryCode', payoutDetails: 'enterBankDetails' }],
  ])('%s', (_, over, problems) => {
    // toEqual also fails on an extra problem, so each row proves that the untouched fields pass.
    expect(contactFieldProblems({ ...FILLED, ...over })).toEqual(problems);
  });

  it('takes the country in capitals, two letters at most', () => {
    const { c, s } = world();
    // 'fra' becomes 'FRA' and is then cut to 'FR'.
    c.setField('country', 'fra');
    expect(s().values.country).toBe('FR');
  });
});

describe('loading and prefill', () => {
  it('fills the gaps from the registration, the passport and the country of residence, never over the gateway\'s values', async () => {
    // Each field has a different winner: the initial e-mail beats the stored one, the blank
    // initial phone falls back to the stored one, and that in turn loses to the phone the gateway
    // already holds.
    const { c, s } = world({ initialEmail: 'new@example.am', initialPhone: '' }, { phone: '+37422222222', city: 'Gyumri' });
    await c.loadProfile();
    expect(s().values).toMatchObject({ email: 'new@example.am', phone: '+37422222222', fullName: 'ANN KARAPETYAN', country: 'AM', city: 'Gyumri' });
    expect(s().loading).toBe(false);
  });

  it('still prefills after a failed load and shows its error', async () => {
    const w = world();
    // Only the first load is rejected. The error is published before prefill runs, and prefill
    // patches values alone, so both are visible at the end.
    vi.mocked(w.deps.loadCourierProfile).mockRejectedValueOnce(walletRefusal(503, { message: 'down' }));
    await w.c.loadProfile();
    expect(w.s()).toMatchObject({ loading: false, error: 'WalletGatewayException(503): down', values: { email: 'stored@example.am' } });
  });

  it('leaves the country empty for "Other"', async () => {
    const w = world();
    // Replacing the function after construction works because the controller keeps this same deps
    // object and calls residenceCountry only during prefill.
    w.deps.residenceCountry = () => 'XXX';
    await w.c.loadProfile();
    expect(w.s().values.country).toBe('');
  });
});

describe('saving', () => {
  it('refuses locally with the field messages and sends nothing', async () => {
    const w = world();
    // The load leaves e-mail, phone, name and country prefilled, so the street and the bank
    // details are what stops the save.
    await w.c.loadProfile();
    expect(await w.c.save()).toBe(false);
    expect(w.c.problems).toMatchObject({ addressLine1: 'enterAddress', payoutDetails: 'enterBankDetails' });
    expect(w.deps.saveCourierProfile).not.toHaveBeenCalled();
  });

  it('sends the trimmed values with the country in capitals and says so', async () => {
    const w = world({ passportHash: 'ph1' });
    fill(w.c, { ...FILLED, city: ' Yerevan ' });
    // Writes past setField, which would have capitalised the country. With 'am' in the state, the
    // 'AM' in the sent values can only come from save itself.
    w.c.state.set({ ...w.s(), values: { ...w.s().values, country: 'am' } });
    expect(await w.c.save()).toBe(true);
    expect(w.deps.saveCourierProfile).toHaveBeenCalledWith('dev-1', { ...FILLED, city: 'Yerevan', country: 'AM' }, 'ph1');
    expect(w.notices).toEqual([{ kind: 'saved' }]);
    // This second save succeeds too; the answer is false because onboarding was not given.
    expect(await w.c.saveAndClose()).toBe(false);
  });

  it('closes itself with true only in onboarding mode', async () => {
    const w = world({ onboarding: true });
    fill(w.c, FILLED);
    expect(await w.c.saveAndClose()).toBe(true);
  });

  it('keeps every typed value when the gateway refuses', async () => {
    const w = world();
    fill(w.c, FILLED);
    // The values expected below hold 'AM' because fill went through setField; save changes only
    // the copy it sends, never the form.
    vi.mocked(w.deps.saveCourierProfile).mockRejectedValueOnce(walletRefusal(400, { error: 'bad_field' }));
    expect(await w.c.save()).toBe(false);
    expect(w.s()).toMatchObject({ saving: false, error: 'WalletGatewayException(400): bad_field', values: { ...FILLED, country: 'AM' } });
  });
});

describe('confirming a contact', () => {
  it('with an empty e-mail says so and sends nothing', async () => {
    const w = world();
    // No load has run, so the e-mail is still empty and the method returns before it reaches save.
    await w.c.verifyContact('email');
    expect(w.notices).toEqual([{ kind: 'enterFirst', channel: 'email' }]);
    expect(w.deps.saveCourierProfile).not.toHaveBeenCalled();
  });

  it('saves first, asks for the code of the saved contact, and reloads the confirmed profile', async () => {
    const w = world();
    fill(w.c, FILLED);
    // One call runs the whole chain: save stores the e-mail, the returned profile matches the
    // field, a code is requested, the fake dialog confirms it and the profile is loaded again.
    await w.c.verifyContact('email');
    expect(w.deps.requestContactCode).toHaveBeenCalledWith('dev-1', 'email', 'ann@example.am');
    expect(w.deps.confirmContactCode).toHaveBeenCalledWith('dev-1', 'email', '582719');
    expect(w.s().profile?.emailVerified).toBe(true);
  });

  it('asks for no code while the contact is not saved, because the save failed, and says to save first', async () => {
    const w = world();
    // The missing bank details stop the save locally, so the profile is still null and cannot
    // match the typed e-mail.
    fill(w.c, { ...FILLED, payoutDetails: '' });
    await w.c.verifyContact('email');
    expect(w.deps.requestContactCode).not.toHaveBeenCalled();
    expect(w.c.problems).toEqual({ payoutDetails: 'enterBankDetails' });
    expect(w.notices).toEqual([{ kind: 'saveFirst' }]);
  });

  // Both rows are refused with status 409, so the notice can differ only by the reason in the
  // body.
  it.each<[string, Record<string, unknown>, ContactsNotice]>([
    ['the gateway holding no saved contact says to save first', { error: 'contact_not_saved' }, { kind: 'saveFirst' }],
    ['any other refusal keeps its own words', { error: 'slow_down' }, { kind: 'failed', text: 'WalletGatewayException(409): slow_down' }],
  ])('a refused code request for the registration e-mail before the details are saved: %s', async (_, body, notice) => {
    // Before a save the profile reads the registration e-mail, so the code is asked for it.
    const w = world({}, { email: 'ann@example.am' });
    // The load puts the same e-mail in the profile and in the form. The save inside verifyContact
    // then fails for want of a street and bank details, yet the match lets the code request go
    // out.
    await w.c.loadProfile();
    vi.mocked(w.deps.requestContactCode).mockRejectedValueOnce(walletRefusal(409, body));
    await w.c.verifyContact('email');
    expect(w.notices).toEqual([notice]);
    expect(w.deps.askForCode).not.toHaveBeenCalled();
  });

  it('asks for a code when the profile already holds that contact, even if this save failed', async () => {
    const w = world({}, { email: 'ann@example.am' });
    await w.c.loadProfile();
    fill(w.c, { payoutDetails: '' });
    // The save stops at the field rules, but the loaded profile already holds this e-mail, and
    // that comparison decides, not the save's result.
    await w.c.verifyContact('email');
    expect(w.deps.requestContactCode).toHaveBeenCalledTimes(1);
  });

  it('shows a failed code request as a notice', async () => {
    const w = world();
    fill(w.c, FILLED);
    vi.mocked(w.deps.requestContactCode).mockRejectedValueOnce(walletRefusal(429, { error: 'slow_down' }));
    await w.c.verifyContact('phone');
    // The save before the request succeeded and left a 'saved' notice first, so only the last one
    // is compared.
    expect(w.notices.at(-1)).toEqual({ kind: 'failed', text: 'WalletGatewayException(429): slow_down' });
    expect(w.deps.askForCode).not.toHaveBeenCalled();
  });

  it('does not reload when the dialog was cancelled', async () => {
    const w = world();
    fill(w.c, FILLED);
    vi.mocked(w.deps.askForCode).mockResolvedValueOnce(false);
    await w.c.verifyContact('phone');
    // Saving never loads, so zero calls proves that the reload after the dialog was skipped.
    expect(w.deps.loadCourierProfile).not.toHaveBeenCalled();
    expect((w.s().profile as CourierProfile).phoneVerified).toBe(false);
  });
});
