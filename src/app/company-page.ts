// The company page shows the accepted cards while ArCa is in force, so the
// acquirer is asked for first, a moment at most: a slow gateway delays the
// page no longer, and the page then shows no marks.

import { openCompanyContacts } from '../accounts/legal/legal-pages-entry';
import { acceptedCardMarks, refreshAcquirer } from '../checkout';
import { afterDelay } from '../core/ui/frame-timers';
import type { Navigator } from '../core/ui/navigator';

export const ACQUIRER_WAIT_MS = 2_000;

export async function openCompanyPage(navigator: Navigator): Promise<void> {
  let cancel = () => {};
  await Promise.race([refreshAcquirer(), new Promise<void>((resolve) => { cancel = afterDelay(ACQUIRER_WAIT_MS, resolve); })]);
  cancel();
  await openCompanyContacts(navigator, acceptedCardMarks);
}
