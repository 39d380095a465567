// Opening an address outside the app: the browser's new tab stands in for the
// external browser, the mail app and the dialler.

const ALLOWED = new Set(['https:', 'mailto:', 'tel:']);

/** Whether the address parses and is of a kind the app opens outside itself. */
export function isOpenableLink(target: string): boolean {
  try {
    return ALLOWED.has(new URL(target).protocol);
  } catch {
    return false;
  }
}

/** Opens the address externally; false when it is refused or cannot be opened. */
export function openExternalLink(target: string): boolean {
  if (!isOpenableLink(target)) return false;
  try {
    // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
