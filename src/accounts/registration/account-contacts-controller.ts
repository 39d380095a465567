// The Traveler's contact and payout details: loading them, filling gaps from
// what the handset already knows, saving, and confirming a contact by code.

import { GatewayError } from '../../core/gateway/gateway-error';
import { Notifier } from '../../core/ui/notifier';
import { findSupportedCountry } from '../../core/locale/supported-country';
import { isPlausibleEmail } from './account-form-rules';
import { isValidPhone } from './phone-normalizer';
import type { StoredAccountContacts } from './account-calls';
import type { CourierProfileValues } from './courier-profile-calls';
import type { ContactChannel, CourierProfile, VerificationCodeTicket } from './courier-profile';

/**
 * One set of names serves as the key for the typed values, the problems and the page's fields.
 */
export type ContactField = keyof CourierProfileValues;

/**
 * save builds the values it sends from this list, behind a cast that hides gaps. A new field in
 * CourierProfileValues must be added here too, or it would be missing from what is sent.
 */
export const CONTACT_FIELDS: readonly ContactField[] = ['fullName', 'email', 'phone', 'addressLine1', 'addressLine2', 'city', 'postalCode', 'country', 'payoutDetails'];

/**
 * Codes instead of sentences, so the rules need no language; the page turns each one into a
 * message.
 */
export type ContactFieldProblem = 'enterEmail' | 'emailInvalid' | 'enterPhone' | 'phoneInvalid' | 'enterAddress' | 'countryCode' | 'enterBankDetails';

/** The message under each field that breaks its rule. */
export function contactFieldProblems(v: CourierProfileValues): Partial<Record<ContactField, ContactFieldProblem>> {
  // Only fields that break a rule get a key, so an empty object means the form may be sent; save
  // relies on this by counting keys.
  const out: Partial<Record<ContactField, ContactFieldProblem>> = {};
  const email = v.email.trim();
  // Emptiness is tested first, so a blank e-mail asks for an entry and is not called invalid. A
  // field gets one code at most.
  if (email === '') out.email = 'enterEmail';
  else if (!isPlausibleEmail(email)) out.email = 'emailInvalid';
  const phone = v.phone.trim();
  if (phone === '') out.phone = 'enterPhone';
  else if (!isValidPhone(phone)) out.phone = 'phoneInvalid';
  if (v.addressLine1.trim() === '') out.addressLine1 = 'enterAddress';
  // Only the length is tested here: 'am' passes, 'a' and an empty field do not. Name, second
  // address line, city and postal code have no rule and may stay empty.
  if (v.country.trim().length !== 2) out.country = 'countryCode';
  if (v.payoutDetails.trim() === '') out.payoutDetails = 'enterBankDetails';
  return out;
}

export const COUNTRY_CODE_LENGTH = 2;

/** The country field takes capital letters only, at most two. */
export function countryFieldInput(text: string): string {
  // Capitals come before the cut because they can lengthen the text: 'aß' becomes 'ASS' and is
  // then cut to 'AS'.
  return text.toUpperCase().slice(0, COUNTRY_CODE_LENGTH);
}

/**
 * The initial e-mail and phone go before the stored contacts when gaps are filled. passportHash is
 * only handed on with a save, and onboarding only affects what saveAndClose answers.
 */
export interface AccountContactsInputs {
  deviceId: string;
  passportHash?: string | null;
  initialEmail?: string | null;
  initialPhone?: string | null;
  onboarding?: boolean;
}

/**
 * values is what the form shows, profile is the gateway's last answer. They may differ while the
 * user types, and verifyContact compares the two before it asks for a code.
 */
export interface AccountContactsState {
  values: CourierProfileValues;
  profile: CourierProfile | null;
  loading: boolean;
  saving: boolean;
  error: string | null;
  /** Set by the first save: from then on each field shows its rule's message. */
  validated: boolean;
}

/**
 * Only 'failed' carries finished text; the other kinds leave the wording to whoever shows the
 * notice.
 */
export type ContactsNotice = { kind: 'saved' } | { kind: 'enterFirst'; channel: ContactChannel } | { kind: 'saveFirst' } | { kind: 'failed'; text: string };

/**
 * Everything the controller does outside its own state passes through these calls, so a test can
 * replace them with plain functions.
 */
export interface AccountContactsDeps {
  loadCourierProfile(deviceId: string): Promise<CourierProfile>;
  saveCourierProfile(deviceId: string, v: CourierProfileValues, passportHash: string | null): Promise<CourierProfile>;
  requestContactCode(deviceId: string, channel: ContactChannel, destination: string): Promise<VerificationCodeTicket>;
  confirmContactCode(deviceId: string, channel: ContactChannel, code: string): Promise<CourierProfile>;
  loadAccountContacts(): Promise<StoredAccountContacts>;
  storedHolderName(): Promise<string | null>;
  residenceCountry(): string | null;
  notify(notice: ContactsNotice): void;
  /** Shows the code dialog; true when the code was confirmed. */
  askForCode(channel: ContactChannel, ticket: VerificationCodeTicket, confirm: (code: string) => Promise<CourierProfile>): Promise<boolean>;
}

/** How a failed call reads here: the error's own text form. */
const errorText = (e: unknown) => String(e);

/**
 * Shared starting value for controllers. It must not be changed in place; setField and prefill
 * work on copies.
 */
const EMPTY: CourierProfileValues = {
  email: '', phone: '', fullName: '', addressLine1: '', addressLine2: '', city: '', postalCode: '', country: '', payoutDetails: '',
};

/**
 * Turns null into empty text, because the form and the rules call trim on each field.
 */
function valuesOf(p: CourierProfile): CourierProfileValues {
  return {
    email: p.email ?? '',
    phone: p.phone ?? '',
    fullName: p.fullName ?? '',
    addressLine1: p.addressLine1 ?? '',
    addressLine2: p.addressLine2 ?? '',
    city: p.city ?? '',
    postalCode: p.postalCode ?? '',
    country: p.country ?? '',
    payoutDetails: p.payoutDetails ?? '',
  };
}

export class AccountContactsController {
  readonly state = new Notifier<AccountContactsState>({ values: EMPTY, profile: null, loading: true, saving: false, error: null, validated: false });
  /**
   * Once false it stays false. Methods check it after waiting, so that a late answer does not
   * touch the state of a closed page.
   */
  private mounted = true;

  constructor(private readonly inputs: AccountContactsInputs, private readonly deps: AccountContactsDeps) {}

  /**
   * Running calls are not cancelled; only their results are dropped.
   */
  dispose(): void {
    this.mounted = false;
  }

  /**
   * Merges into the state as it is at this moment, so calls that overlap do not undo each other's
   * fields.
   */
  private patch(p: Partial<AccountContactsState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  setField(field: ContactField, text: string): void {
    const value = field === 'country' ? countryFieldInput(text) : text;
    // Compared after the country is folded, so 'am' typed over 'AM' publishes nothing.
    if (this.state.value.values[field] === value) return;
    this.patch({ values: { ...this.state.value.values, [field]: value } });
  }

  get problems(): Partial<Record<ContactField, ContactFieldProblem>> {
    // Computed afresh on each read, so a message disappears as soon as its field is corrected.
    return this.state.value.validated ? contactFieldProblems(this.state.value.values) : {};
  }

  async loadProfile(): Promise<void> {
    this.patch({ loading: true });
    try {
      const profile = await this.deps.loadCourierProfile(this.inputs.deviceId);
      if (!this.mounted) return;
      // The whole form is replaced, so text not yet saved gives way to the gateway's values. On
      // failure the typed values stay.
      this.patch({ values: valuesOf(profile), profile, loading: false });
    } catch (e) {
      if (!this.mounted) return;
      this.patch({ error: errorText(e), loading: false });
    }
    // Stands after the catch so that a failed load still gets its gaps filled. The form is already
    // shown by then, as loading is false.
    await this.prefill();
  }

  /** Fills only empty fields, and never with an empty value. */
  private async prefill(): Promise<void> {
    const stored = await this.deps.loadAccountContacts();
    const holder = await this.deps.storedHolderName();
    const supported = findSupportedCountry(this.deps.residenceCountry());
    // 'XX' stands for no usable country here and becomes empty text, which the loop below skips.
    const alpha2 = supported && supported.iso2 !== 'XX' ? supported.iso2 : '';
    if (!this.mounted) return;
    // Null, missing and blank inputs all fall back to the stored contact. The chosen text is not
    // trimmed here; save does that.
    const initialEmail = this.inputs.initialEmail?.trim() ? this.inputs.initialEmail : stored.email;
    const initialPhone = this.inputs.initialPhone?.trim() ? this.inputs.initialPhone : stored.phone;
    const candidates: Partial<CourierProfileValues> = { fullName: holder ?? '', email: initialEmail, phone: initialPhone, country: alpha2 };
    // Copied only after the waits above, so anything typed in the meantime counts as filled and is
    // not overwritten.
    const values = { ...this.state.value.values };
    for (const [field, value] of Object.entries(candidates) as [ContactField, string][]) {
      if (values[field].trim() === '' && value !== '') values[field] = value;
    }
    this.patch({ values });
  }

  async save(): Promise<boolean> {
    // Set before the check, so that a refused save makes the messages visible.
    this.patch({ validated: true });
    const v = this.state.value.values;
    // A local refusal leaves saving and error as they were and calls nothing.
    if (Object.keys(contactFieldProblems(v)).length > 0) return false;
    this.patch({ saving: true, error: null });
    // Only the copy is trimmed: ' Yerevan ' is sent as 'Yerevan' while the form keeps its spaces.
    const trimmed = Object.fromEntries(CONTACT_FIELDS.map((f) => [f, v[f].trim()])) as unknown as CourierProfileValues;
    // Country codes are kept in capitals whatever was typed.
    trimmed.country = trimmed.country.toUpperCase();
    try {
      const profile = await this.deps.saveCourierProfile(this.inputs.deviceId, trimmed, this.inputs.passportHash ?? null);
      // The gateway has accepted the details by now, but a closed page gets neither a notice nor a
      // true.
      if (!this.mounted) return false;
      // Updates the profile and not the values, so edits made while saving remain in the form.
      this.patch({ profile, saving: false });
      this.deps.notify({ kind: 'saved' });
      return true;
    } catch (e) {
      if (this.mounted) this.patch({ saving: false, error: errorText(e) });
      return false;
    }
  }

  /** true when the screen should close itself with true. */
  async saveAndClose(): Promise<boolean> {
    return (await this.save()) && this.inputs.onboarding === true;
  }

  async verifyContact(channel: ContactChannel): Promise<void> {
    const v = this.state.value.values;
    // Read once, before the save. The same text is later compared and sent, even if the field
    // changes in between.
    const value = channel === 'email' ? v.email.trim() : v.phone.trim();
    if (value === '') {
      this.deps.notify({ kind: 'enterFirst', channel });
      return;
    }
    // The result is ignored on purpose of the check below: a failed save does not matter when the
    // profile already holds this contact.
    await this.save();
    if (!this.mounted) return;
    // A code only for the contact the profile holds: otherwise a confirmation could mean another address.
    const saved = channel === 'email' ? this.state.value.profile?.email : this.state.value.profile?.phone;
    // An exact comparison, so another spelling of the same number counts as not saved. Without a
    // profile the left side is undefined and never matches.
    if (saved !== value) {
      this.deps.notify({ kind: 'saveFirst' });
      return;
    }
    let ticket: VerificationCodeTicket;
    try {
      ticket = await this.deps.requestContactCode(this.inputs.deviceId, channel, value);
    } catch (e) {
      // The gateway's own word that this contact is not in the saved details.
      const notSaved = e instanceof GatewayError && e.reason === 'contact_not_saved';
      if (this.mounted) this.deps.notify(notSaved ? { kind: 'saveFirst' } : { kind: 'failed', text: errorText(e) });
      return;
    }
    if (!this.mounted) return;
    // The dialog gets the confirming call as a function, so it can send several codes for one
    // ticket. The profile that call returns is not used here.
    const confirmed = await this.deps.askForCode(channel, ticket, (code) => this.deps.confirmContactCode(this.inputs.deviceId, channel, code));
    if (!confirmed || !this.mounted) return;
    try {
      const profile = await this.deps.loadCourierProfile(this.inputs.deviceId);
      // Unlike loadProfile this leaves the values alone, so confirming a contact does not wipe
      // unsaved text.
      if (this.mounted) this.patch({ profile });
    } catch {
      // The confirmed mark follows at the next load.
    }
  }
}
