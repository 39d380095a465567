// What every support button opens: the assistant's support sheet, which the
// shell fills in here. A module of its own, so the wiring that fills it
// carries no screen code with it.

import type { Navigator } from './navigator';

export type SupportSheetOpener = (navigator: Navigator) => Promise<void>;

let opener: SupportSheetOpener | null = null;

/** The shell tells the buttons what to open. */
export function fillSupportSheetOpener(next: SupportSheetOpener | null): void {
  opener = next;
}

/** Shows the support contact sheet; resolves when it closes. Nothing opens before the shell filled it in. */
export function showSupportSheet(navigator: Navigator): Promise<void> {
  return opener ? opener(navigator) : Promise.resolve();
}
