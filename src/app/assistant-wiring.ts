// Every support button of the app opens the assistant's support sheet, and
// the chat behind it, through core's seam. Imported with the deferred wiring.

import { showSupportSheet } from '../assistant';
import { fillSupportSheetOpener } from '../core/ui/support-sheet-opener';

export function wireAssistant(): void {
  // A sheet whose code does not arrive leaves the screen as it was.
  fillSupportSheetOpener((navigator) => showSupportSheet(navigator).catch(() => undefined));
}

wireAssistant();
