// The message groups of the screens a start can show before anything else
// arrives: the app lock and its check, the first-launch page and the
// permission gate. Their texts are a small chunk per language; the rest of a
// language follows before any other screen shows.

export const FIRST_SCREEN_GROUPS: readonly string[] = [
  'common-labels-unlock',
  'contact-payment-first-launch',
  'password-account-identity',
  'permission-document-sign-in',
  'session-seal-transfer',
];
