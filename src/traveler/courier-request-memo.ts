// Whether this passport has already sent the request to become a Traveler.

import { debugPrint, describeError } from '../core/log/debug-print';
import { platform } from '../platform';

export const COURIER_REQUEST_MEMO_KEY = 'jov_courier_request_sent_for_v1';

/** Only a memo stored for this very passport counts; a passport-less memo is never trusted. */
export async function courierRequestSentFor(passportHash: string | null): Promise<boolean> {
  const hash = (passportHash ?? '').trim();
  if (hash === '') return false;
  try {
    return (await platform().preferences.getString(COURIER_REQUEST_MEMO_KEY))?.trim() === hash;
  } catch (e) {
    debugPrint(`CourierRequestMemo: not read — ${describeError(e)}`);
    return false;
  }
}

/** Remembers that this passport sent the request; without a passport nothing is written, so no other user inherits it. Never fails. */
export async function rememberCourierRequest(passportHash: string | null): Promise<void> {
  const hash = (passportHash ?? '').trim();
  if (hash === '') return;
  try {
    await platform().preferences.setString(COURIER_REQUEST_MEMO_KEY, hash);
  } catch (e) {
    debugPrint(`CourierRequestMemo: not saved — ${describeError(e)}`);
  }
}
