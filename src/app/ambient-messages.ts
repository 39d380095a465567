// The messages of the app root's last build, for code that runs without a
// screen. Empty until the first build; readers fall back to their own
// Russian texts while it is.

import type { ShellMessages } from './shell-messages';

export let ambientMessages: ShellMessages | null = null;

/** Written only by the builders of the app root and the permission gate. */
export function setAmbientMessages(messages: ShellMessages | null): void {
  ambientMessages = messages;
}
