// What every support button opens: the assistant's support sheet, which the
// shell fills in here. A module of its own, so the wiring that fills it
// carries no screen code with it.

import { defineSlots } from '../util/slots';
import type { Navigator } from './navigator';

export type SupportSheetOpener = (navigator: Navigator) => Promise<void>;

// Nothing opens before the shell filled it in.
const slots = defineSlots<{ showSupportSheet: SupportSheetOpener }>('SupportSheetOpener', { showSupportSheet: () => Promise.resolve() });
const nothing = slots.current();

/** The shell tells the buttons what to open. */
export function fillSupportSheetOpener(next: SupportSheetOpener | null): void {
  slots.fill(next ? { showSupportSheet: next } : nothing);
}

/** Shows the support contact sheet; resolves when it closes. */
export function showSupportSheet(navigator: Navigator): Promise<void> {
  return slots.current().showSupportSheet(navigator);
}
