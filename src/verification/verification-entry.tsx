// Where the identity verification, the tap-rhythm enrolment and the owner
// override open. Each page is a chunk of its own.

import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import type { EnumMember } from '../core/util/enumerations';
import type { BehaviorBlockOutcome } from './owner-override';

export type { BehaviorBlockOutcome };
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
