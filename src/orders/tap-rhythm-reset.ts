// Recording a new tap-and-typing rhythm from the profile page.

import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import { openTapRhythmEnrolmentPage } from '../verification';

const BASELINE_UPDATED_MS = 4_000;

/**
 * The confirmation appears only if the page answers exactly true and `shown` still holds
 * afterwards; it is asked after the wait because the caller may have gone meanwhile.
 */
export async function openTapRhythmEnrolment(navigator: Navigator, shown: () => boolean, texts: { title: string; updated: string }): Promise<void> {
  const stored = await openTapRhythmEnrolmentPage(navigator, { first: false, second: false }, texts.title);
  if (stored === true && shown()) showSnackBar(texts.updated, BASELINE_UPDATED_MS);
}
