// The message group of the screens a start can show before anything else
// arrives: the app lock and its check, the device prompt, the first-launch
// page and the permission gate. Its texts are a small chunk per language; the
// rest of a language follows before any other screen shows.

export const FIRST_SCREEN_GROUPS: readonly string[] = ['first-screens'];
