// The rules of the account form: what its fields accept, when its main
// button is enabled, and which rule a submission breaks first.

import type { EnumMember } from '../../core/util/enumerations';
import { meetsPasswordChecklist, passwordProblem, type PasswordProblem } from './password-rules';
import { isValidPhone } from './phone-normalizer';

export type AccountOnboardingMode = EnumMember<'AccountOnboardingMode'>;

export const USERNAME_MAX_LENGTH = 32;
const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,32}$/;

/** What the username field lets through as it is typed: the allowed characters, at most 32. */
export function filterUsernameInput(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '').slice(0, USERNAME_MAX_LENGTH);
}

export function isValidUsername(username: string): boolean {
  return USERNAME_PATTERN.test(username.trim());
}

/** An e-mail needs an "@" and a "." somewhere; the rest is the mail server's business. */
export function isPlausibleEmail(email: string): boolean {
  return email.includes('@') && email.includes('.');
}

export interface AccountFormFields {
  username: string;
  email: string;
  /** The complete number of the phone field, or empty. */
  phone: string;
  password: string;
  confirmation: string;
}

/** A rule the form itself refuses on; server codes share the password and username ones. */
export type AccountFormProblem = 'password_empty' | 'bad_username' | 'bad_email' | 'bad_phone' | PasswordProblem | 'passwords_differ';

/** A new password is set only after the owner has just authenticated on this device. */
export const DEVICE_AUTH_REFUSED = 'device_auth_refused';

export function canSubmitAccountForm(mode: AccountOnboardingMode, busy: boolean, password: string): boolean {
  if (busy) return false;
  if (mode === 'signIn') return password !== '';
  return meetsPasswordChecklist(password);
}

/** The first rule the fields break, or null. */
export function validateAccountForm(mode: AccountOnboardingMode, f: AccountFormFields): AccountFormProblem | null {
  if (mode === 'signIn') return f.password === '' ? 'password_empty' : null;
  if (!isValidUsername(f.username)) return 'bad_username';
  const email = f.email.trim();
  if (email !== '' && !isPlausibleEmail(email)) return 'bad_email';
  if (f.phone !== '' && !isValidPhone(f.phone)) return 'bad_phone';
  const pw = passwordProblem(f.password);
  if (pw) return pw;
  if (f.password !== f.confirmation) return 'passwords_differ';
  return null;
}
