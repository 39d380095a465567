// Where the identity verification and the tap-rhythm enrolment open. The
// verification is not built yet: it opens a page that says so and closes
// without a result. The enrolment page is a chunk of its own.

import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import type { EnumMember } from '../core/util/enumerations';
import type { BehaviorBlockOutcome } from './owner-override';

export type { BehaviorBlockOutcome };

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
  /** Mandatory: the page cannot be left before the new baseline is stored. */
  first: boolean;
  second: boolean;
}

const enrolmentPage = new ChunkLoader(() => import('./tap-rhythm-enrolment-page'));

/** The enrolment page; true only when a new baseline was stored. The page names itself, so the title is not shown. */
export async function openTapRhythmEnrolmentPage(navigator: Navigator, options: TapRhythmOptions, _title?: string): Promise<boolean> {
  const page = await loadOnDemand(navigator, enrolmentPage);
  return page ? page.pushTapRhythmEnrolment(navigator, options.first) : false;
}

/** The gate's way in: the same page, with its own answer. */
export function openTapRhythmEnrolment(navigator: Navigator, options: { mandatory: boolean }): Promise<boolean> {
  return openTapRhythmEnrolmentPage(navigator, { first: options.mandatory, second: false });
}

const ownerOverrideDialog = new ChunkLoader(() => import('./owner-override-dialog'));

/** The checkout's question when the tap rhythm does not match the baseline; no answer is `cancel`. */
export async function openOwnerOverrideDialog(navigator: Navigator, score: number, threshold: number): Promise<BehaviorBlockOutcome> {
  const dialog = await loadOnDemand(navigator, ownerOverrideDialog);
  return dialog ? dialog.showOwnerOverrideDialog(navigator, score, threshold) : 'cancel';
}
