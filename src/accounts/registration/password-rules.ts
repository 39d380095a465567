// What an account password must hold. The app's checklist and the developer
// gateway's refusal codes come from the same rules.

export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 256;

/** Every printable ASCII character that is neither a letter nor a digit, in code-point order. */
export const PASSWORD_SPECIAL_CHARACTERS = (() => {
  let out = '';
  for (let cp = 0x21; cp <= 0x7e; cp++) {
    const ch = String.fromCodePoint(cp);
    if (!/[A-Za-z0-9]/.test(ch)) out += ch;
  }
  return out;
})();

export interface PasswordChecklist {
  minLength: boolean;
  capital: boolean;
  small: boolean;
  digit: boolean;
  special: boolean;
}

/** Length in Unicode code points, so an emoji counts once. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function isCapital(ch: string): boolean {
  return ch.toUpperCase() === ch && ch.toLowerCase() !== ch;
}

function isSmall(ch: string): boolean {
  return ch.toLowerCase() === ch && ch.toUpperCase() !== ch;
}

export function passwordChecklist(password: string): PasswordChecklist {
  const out: PasswordChecklist = { minLength: codePointLength(password) >= PASSWORD_MIN_LENGTH, capital: false, small: false, digit: false, special: false };
  for (const ch of password) {
    if (isCapital(ch)) out.capital = true;
    if (isSmall(ch)) out.small = true;
    if (ch >= '0' && ch <= '9') out.digit = true;
    if (PASSWORD_SPECIAL_CHARACTERS.includes(ch)) out.special = true;
  }
  return out;
}

/** All five checklist rules hold (the maximum length is not one of them). */
export function meetsPasswordChecklist(password: string): boolean {
  const c = passwordChecklist(password);
  return c.minLength && c.capital && c.small && c.digit && c.special;
}

export type PasswordProblem =
  | 'password_too_short'
  | 'password_too_long'
  | 'password_no_uppercase'
  | 'password_no_lowercase'
  | 'password_no_digit'
  | 'password_no_special';

/** The first rule the password breaks, or null. The password is taken exactly as typed. */
export function passwordProblem(password: string): PasswordProblem | null {
  const length = codePointLength(password);
  if (length < PASSWORD_MIN_LENGTH) return 'password_too_short';
  if (length > PASSWORD_MAX_LENGTH) return 'password_too_long';
  const c = passwordChecklist(password);
  if (!c.capital) return 'password_no_uppercase';
  if (!c.small) return 'password_no_lowercase';
  if (!c.digit) return 'password_no_digit';
  if (!c.special) return 'password_no_special';
  return null;
}
