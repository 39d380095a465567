// Where the identity verification and the tap-rhythm enrolment open. Neither
// is built yet: each opens a page that says so and closes without a result.

import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import type { EnumMember } from '../core/util/enumerations';

export type AgentVerificationIntent = EnumMember<'AgentVerificationIntent'>;

export interface VerificationRequest {
  intent: AgentVerificationIntent;
  freshStart: boolean;
}

/** The verification page; none when the user leaves. */
export async function openVerificationScreen(navigator: Navigator, _request: VerificationRequest, title: string): Promise<null> {
  await pushNotAvailablePage(navigator, title, 'verification');
  return null;
}

export interface TapRhythmOptions {
  first: boolean;
  second: boolean;
}

/** The enrolment page; true only when a new baseline was stored. */
export async function openTapRhythmEnrolmentPage(navigator: Navigator, _options: TapRhythmOptions, title: string): Promise<boolean> {
  await pushNotAvailablePage(navigator, title, 'tap-rhythm-enrolment');
  return false;
}
