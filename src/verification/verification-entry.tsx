// Where the identity verification and the tap-rhythm enrolment open from the
// profile and the home screen. The enrolment is not built yet: it opens a
// page that says so and closes without a result.

import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import type { EnumMember } from '../core/util/enumerations';
import { openVerificationScreen as openPage } from './verification-page-entry';
import type { VerificationReport } from './verification-report';

export type AgentVerificationIntent = EnumMember<'AgentVerificationIntent'>;

export interface VerificationRequest {
  intent: AgentVerificationIntent;
  freshStart: boolean;
}

/** The verification page for a renewal or a passport update; none when the user leaves. */
export async function openVerificationScreen(navigator: Navigator, request: VerificationRequest, _title: string): Promise<VerificationReport | null> {
  return openPage(navigator, { intent: request.intent, documentKind: null, returnSelfie: false, photoOnly: false, freshStart: request.freshStart });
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
