/*
 * Supplies the English wording for the baseline update and the account form. English is one of the
 * two languages that GroupTables requires in full, so each key of the group needs its text here.
 * Both imports are types and vanish when compiled, so this table loads no definitions at runtime.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * The const assertion keeps each text as a literal type, and satisfies checks the keys without
 * widening it. With taps 12 and intervals 11, baselineCapturedCounts reads "Captured: 12 taps, 11
 * intervals." Renaming an argument means changing its placeholder in every language table.
 */
export const accountCreationEn = {
  baselineDoneButton: 'Done',
  baselineCapturedCounts: 'Captured: {taps} taps, {intervals} intervals.',
  baselineSaving: 'Saving…',
  baselineUpdated: 'Baseline updated',
  baselineSaveFailed: 'The behavioral baseline could not be saved. Try again.',
  signupNoVerifiedPassport: 'No verified passport is stored on this handset, so there is no account to set a password on. Verify your passport first.',
  signupDeviceNotProven: 'This handset could not prove its identity to the server. Close the app and open it again; if it keeps happening, register the device once more.',
  signupPassportOnOtherDevice: 'Your passport is now bound to a different handset, so a password cannot be set from this one. Verify your passport again on this device first.',
  signupServerBusy: 'The server is busy. Try again in a few seconds.',
  signupGatewayUnreachable: 'Could not reach the gateway. Check your connection and try again.',
  signupCheckPhone: 'Check the phone number.',
  signupCheckEmail: 'Check the e-mail address.',
  signupPasswordsDiffer: 'The passwords do not match.',
  signupUsernameTaken: 'That username is already taken.',
  signupCreateButton: 'Create account',
  signupRepeatPasswordLabel: 'Repeat password',
  signupPasswordHint: 'You will rarely type it — the app opens with your fingerprint or face.',
  signupPasswordLabel: 'Password',
  signupShowPassword: 'Show password',
  signupEmailLabel: 'E-mail',
  signupUsernameRule: '3–32 characters: letters, digits, dot, hyphen',
  signupUsernameLabel: 'Username',
  signupIntro: 'Last step. These details are how we confirm it is really you placing orders — the app alone is not enough.',
  signupTitle: 'Create your account',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
