// The Traveler's payout profile as the gateway answers it, and the ticket of
// a contact confirmation code.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { JsonObject } from '../session/json-object';

/**
 * Turns the gateway's loosely typed JSON into fixed shapes and puts the open payout requirements
 * into words. The parsers do not reject a reply over a missing field: flags become false, texts
 * null or empty, lists empty. The codes gathered in missingForPayout are what
 * payoutRequirementsText later translates.
 */
export interface CourierProfile {
  emailVerified: boolean;
  phoneVerified: boolean;
  payoutReady: boolean;
  missingForPayout: string[];
  email: string | null;
  phone: string | null;
  fullName: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  postalCode: string | null;
  country: string | null;
  payoutDetails: string | null;
}

/** A reply value as text: texts as they are, other values in their JSON form. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // JSON.stringify returns undefined for undefined itself, hence the fallback. An object {a: 1}
  // becomes its JSON text, and null becomes "null".
  return JSON.stringify(v) ?? String(v);
}

/**
 * Absent and null both end as null; a number such as 1010 in a postal code becomes "1010".
 */
const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/**
 * A flag counts only when it is the boolean true, so "true" or 1 reads as not verified or not
 * ready.
 */
export function parseCourierProfile(o: JsonObject): CourierProfile {
  const missing = o.missing_for_payout;
  return {
    emailVerified: o.email_verified === true,
    phoneVerified: o.phone_verified === true,
    payoutReady: o.payout_ready === true,
    missingForPayout: Array.isArray(missing) ? missing.map(textForm) : [],
    email: optionalText(o.email),
    phone: optionalText(o.phone),
    fullName: optionalText(o.full_name),
    addressLine1: optionalText(o.address_line1),
    addressLine2: optionalText(o.address_line2),
    city: optionalText(o.city),
    postalCode: optionalText(o.postal_code),
    country: optionalText(o.country),
    payoutDetails: optionalText(o.payout_details),
  };
}

export interface VerificationCodeTicket {
  destination: string;
  testMode: boolean;
  /** Only in test mode. */
  code: string | null;
}

/**
 * A test_mode other than the boolean true reads as false, and a code that is not text is dropped,
 * not converted.
 */
export function parseVerificationCodeTicket(o: JsonObject): VerificationCodeTicket {
  return {
    destination: typeof o.destination === 'string' ? o.destination : '',
    testMode: o.test_mode === true,
    code: typeof o.code === 'string' ? o.code : null,
  };
}

export type ContactChannel = 'email' | 'phone';

/** What payout still needs, in words; an unknown code is shown as it stands. */
export function payoutRequirementsText(missing: readonly string[], t: AppLocalizations): string {
  const label = (code: string) => {
    switch (code) {
      case 'email': return t.payoutNeedEmail;
      case 'email_verification': return t.payoutNeedEmailConfirmation;
      case 'phone': return t.payoutNeedPhone;
      case 'phone_verification': return t.payoutNeedPhoneConfirmation;
      case 'address': return t.payoutNeedAddress;
      case 'payout_details': return t.payoutNeedBankDetails;
      default: return code;
    }
  };
  // Keeps the gateway's order and repeats; an empty list gives an empty text.
  return missing.map(label).join(', ');
}
