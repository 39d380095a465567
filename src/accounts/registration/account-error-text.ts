// The message the account form shows for a refusal, whether the gateway or
// the form itself refused. A code without a message is shown as it stands.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { DEVICE_AUTH_REFUSED } from './account-form-rules';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_SPECIAL_CHARACTERS } from './password-rules';

/**
 * Takes the form's own rule codes as well as those a request returns. The length limits and the
 * special characters come from the constants in `password-rules`, so a changed limit changes its
 * message too; the limits are passed in as strings.
 */
export function accountErrorText(code: string, t: AppLocalizations): string {
  switch (code) {
    case 'username_taken': return t.signupUsernameTaken;
    case 'password_too_short': return t.passwordMinLengthError(String(PASSWORD_MIN_LENGTH));
    case 'password_too_long': return t.passwordMaxLengthError(String(PASSWORD_MAX_LENGTH));
    case 'password_no_uppercase': return t.passwordAddCapitalLetterError;
    case 'password_no_lowercase': return t.passwordAddSmallLetterError;
    case 'password_no_digit': return t.passwordAddDigitError;
    case 'password_no_special': return t.passwordAddSpecialCharError(PASSWORD_SPECIAL_CHARACTERS);
    case 'bad_username': return t.accountUsernameRuleError;
    case 'bad_password': return t.passwordWrong;
    case 'locked': return t.passwordTooManyAttempts;
    case 'no_account': return t.passwordNoAccountYet;
    case 'unreachable': return t.signupGatewayUnreachable;
    case 'server_busy': return t.signupServerBusy;
    case 'not_passport_owner': return t.signupPassportOnOtherDevice;
    case 'device_signature_required': return t.signupDeviceNotProven;
    // Two codes share one message: whichever identifier was refused, the user is told to verify
    // the passport first.
    case 'invalid_passport_hash':
    case 'invalid_device_id':
      return t.signupNoVerifiedPassport;
    default: return code;
  }
}

/** The form's own refusals (`AccountFormProblem`, `DEVICE_AUTH_REFUSED`), then the shared codes. */
export function accountProblemText(problem: string, t: AppLocalizations): string {
  switch (problem) {
    case 'password_empty': return t.passwordEnterPrompt;
    case 'bad_email': return t.signupCheckEmail;
    case 'bad_phone': return t.signupCheckPhone;
    case 'passwords_differ': return t.signupPasswordsDiffer;
    case DEVICE_AUTH_REFUSED: return t.payoutNotConfirmed;
    // `bad_username` and the password rules have no case above, so they get their text through
    // this call. A code that neither switch knows, such as `refused`, passes through both and
    // comes back unchanged.
    default: return accountErrorText(problem, t);
  }
}
