/*
 * Checks the form's rules as plain functions, with no controller or UI: the password checklist,
 * the state of the main button, the username filter, the validation order and the message for each
 * code. Most cases are table rows chosen at a limit, one value just inside it and one just
 * outside. The checklist decides whether a submission may start, and validation then names the
 * first broken rule, so a value can pass the one and fail the other.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { canSubmitAccountForm, filterUsernameInput, validateAccountForm, type AccountFormFields } from './account-form-rules';
import { accountErrorText, accountProblemText } from './account-error-text';
import { meetsPasswordChecklist, passwordChecklist, PASSWORD_SPECIAL_CHARACTERS } from './password-rules';

/**
 * Fourteen characters with a capital, small letters, a digit and the hyphen as special character,
 * so it meets the whole checklist.
 */
const GOOD = 'Correct-horse7';

describe('password checklist', () => {
  it('has the 32 printable ASCII characters that are neither letters nor digits, in code-point order', () => {
    expect(PASSWORD_SPECIAL_CHARACTERS).toBe('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');
    expect(PASSWORD_SPECIAL_CHARACTERS).toHaveLength(32);
  });

  // The rejected rows each miss a single rule. `Abcdefghij12😀` is long enough at 13 code points
  // but has no character from the special set. The last row passes because the checklist has no
  // upper limit; `validateAccountForm` refuses that password later.
  it.each([
    ['12 letters and digits', 'Abcdefghij12', false],
    ['the same with "!"', 'Abcdefghij12!', true],
    ['11 characters', 'Abcdefgh12!', false],
    ['no capital', 'abcdefghij12!', false],
    ['no small letter', 'ABCDEFGHIJ12!', false],
    ['no digit', 'Abcdefghijkl!', false],
    ['an emoji never counts as special', 'Abcdefghij12😀', false],
    ['an accented letter never counts as special', 'Abcdefghij12é', false],
    ['an accented capital counts as a capital', 'Ébcdefghij12!', true],
    ['11 characters and one emoji reach 12 code points', 'Abcdefgh12!😀', true],
    ['257 characters still meet the checklist', 'Aa1!' + 'x'.repeat(253), true],
  ])('%s → %s', (_, password, met) => {
    expect(meetsPasswordChecklist(password)).toBe(met);
    // In `register` mode an idle form's button depends on the checklist alone, so both functions
    // must agree on every row.
    expect(canSubmitAccountForm('register', false, password)).toBe(met);
  });

  it('counts code points, not UTF-16 units', () => {
    expect(passwordChecklist('😀'.repeat(11) + 'A').minLength).toBe(true);
    expect(passwordChecklist('😀'.repeat(5) + 'A').minLength).toBe(false);
  });
});

describe('canSubmitAccountForm', () => {
  it('in sign-in mode needs only a password, and never while busy', () => {
    expect(canSubmitAccountForm('signIn', false, 'x')).toBe(true);
    expect(canSubmitAccountForm('signIn', false, '')).toBe(false);
    // Busy is checked before the mode, so it blocks even a password that would otherwise do.
    expect(canSubmitAccountForm('signIn', true, 'x')).toBe(false);
    expect(canSubmitAccountForm('register', true, GOOD)).toBe(false);
  });
});

describe('username input', () => {
  it('drops characters other than letters, digits, ".", "_" and "-", and stops at 32', () => {
    // The space, the "@" and the "!" go; everything else keeps its order. Filtering comes before
    // the cut to 32, so dropped characters do not use up the length.
    expect(filterUsernameInput('ann a@b.c_d-e!')).toBe('annab.c_d-e');
    expect(filterUsernameInput('x'.repeat(40))).toHaveLength(32);
  });
});

describe('validateAccountForm', () => {
  // A valid set of fields with the contacts left empty, which is allowed. `over` is spread last,
  // so each row replaces just the fields it names.
  const fields = (over: Partial<AccountFormFields> = {}): AccountFormFields => ({
    username: 'ann.k', email: '', phone: '', password: GOOD, confirmation: GOOD, ...over,
  });

  // Each row breaks at most one rule, so the result does not depend on the order of the checks. A
  // phone needs 8 to 15 digits after the "+". The last row differs by a trailing space, which
  // counts because passwords are compared untrimmed.
  it.each<[string, Partial<AccountFormFields>, string | null]>([
    ['all good with empty contacts', {}, null],
    ['a 2-character username', { username: 'ab' }, 'bad_username'],
    ['a username with spaces around it', { username: '  ann.k  ' }, null],
    ['an e-mail without a dot', { email: 'ann@example' }, 'bad_email'],
    ['an e-mail with the dot before the at sign', { email: 'ann.k@example' }, null],
    ['"+" and 7 digits', { phone: '+3741234' }, 'bad_phone'],
    ['"+" and 8 digits', { phone: '+37412345' }, null],
    ['"+" and 15 digits', { phone: '+374123456789012' }, null],
    ['"+" and 16 digits', { phone: '+3741234567890123' }, 'bad_phone'],
    ['257 characters', { password: 'Aa1!' + 'x'.repeat(253), confirmation: 'Aa1!' + 'x'.repeat(253) }, 'password_too_long'],
    ['no special character', { password: 'Abcdefghij12', confirmation: 'Abcdefghij12' }, 'password_no_special'],
    ['a differing confirmation', { confirmation: GOOD + ' ' }, 'passwords_differ'],
  ])('%s → %s', (_, over, problem) => {
    expect(validateAccountForm('register', fields(over))).toBe(problem);
  });

  it('in sign-in mode refuses only an empty password', () => {
    expect(validateAccountForm('signIn', fields({ username: '', password: '' }))).toBe('password_empty');
    // The empty username, the short password and the confirmation that differs from it are all
    // ignored when signing in.
    expect(validateAccountForm('signIn', fields({ username: '', password: ' short ' }))).toBeNull();
  });
});

describe('account error texts', () => {
  const t = new AppLocalizationsEn();

  // The last two rows have no message of their own, so the code itself is the expected text.
  it.each([
    ['bad_password', 'Wrong password.'],
    ['no_account', 'No account is registered to this passport yet. Set a password to create one.'],
    ['password_too_long', 'At most 256 characters.'],
    ['password_no_special', 'Add at least one special character (!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~).'],
    ['invalid_device_id', 'No verified passport is stored on this handset, so there is no account to set a password on. Verify your passport first.'],
    ['refused', 'refused'],
    ['something_new', 'something_new'],
  ])('%s → %s', (code, text) => {
    expect(accountErrorText(code, t)).toBe(text);
  });

  it('has the form\'s own messages for its local rules', () => {
    expect(accountProblemText('bad_phone', t)).toBe('Check the phone number.');
    // This code has no case in `accountProblemText`; the text arrives through its fallback to
    // `accountErrorText`.
    expect(accountProblemText('bad_username', t)).toBe('3–32 characters: Latin letters, digits, dot, hyphen or underscore.');
    expect(accountProblemText('password_empty', t)).toBe('Enter your password.');
  });
});
