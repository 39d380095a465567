// How the Traveler panel gets a verified identity: the report it keeps, else
// the stored one, else a new verification; and how it switches to an
// international passport and binds it to this device. The screens and the
// signing live in layers above; the panel hands them in.

import { bindPassportToDevice, uploadDeliveryPhotoIfNeeded, type PassportBindResult } from './passport-binding';

export interface IdentityPanel<R> {
  report: R | null;
  readonly shown: boolean;
  pushNotice(text: string): void;
  loadStoredReport(): Promise<R | null>;
  /** The full verification page with no preset document; none when the user leaves it. */
  openVerification(): Promise<R | null>;
}

/** Where a kept report came from. */
export type IdentitySource = 'stored' | 'verified';

/** The report, or none when the user left the verification. `named` is the notice naming the verified person. */
export async function ensureVerifiedIdentity<R extends { readonly agentName: string }>(
  panel: IdentityPanel<R>, named: (agentName: string, source: IdentitySource) => string,
): Promise<R | null> {
  if (panel.report) return panel.report;
  const keep = (report: R, source: IdentitySource) => {
    panel.report = report;
    panel.pushNotice(named(report.agentName, source));
  };
  const stored = await panel.loadStoredReport();
  if (stored && panel.shown) {
    keep(stored, 'stored');
    return stored;
  }
  if (!panel.shown) return null;
  const verified = await panel.openVerification();
  if (verified && panel.shown) keep(verified, 'verified');
  return verified;
}

export interface PassportSwitchTexts {
  readonly cancelled: string;
  readonly binding: string;
  readonly bound: string;
  readonly done: string;
  readonly boundElsewhere: string;
  readonly refused: (message: string) => string;
  readonly failed: (error: string) => string;
  /** Asks to upload the delivery photo later. */
  readonly photoLater: string;
  /** No answer from the gateway. */
  readonly networkFailure: string;
}

export interface PassportSwitchSteps<R> {
  /** The full verification with the international passport preselected. */
  openForeignPassportVerification(): Promise<R | null>;
  /** The report signed for this device, without its card number. */
  signForDevice(report: R): Promise<Record<string, unknown>>;
  deliveryPhoto(report: R): Uint8Array | null;
  withProgress<T>(message: string, action: () => Promise<T>): Promise<T>;
  notice(text: string, durationMs: number, error: boolean): void;
}

const RESULT_MS = 4000;
const PHOTO_LATER_MS = 10_000;

/** Verifies again with an international passport and binds it to this device; says how it went. */
export async function verifyPassportFromPanel<R>(
  panel: Pick<IdentityPanel<R>, 'report' | 'shown' | 'pushNotice'>, steps: PassportSwitchSteps<R>, texts: PassportSwitchTexts,
): Promise<void> {
  if (!panel.shown) return;
  try {
    const report = await steps.openForeignPassportVerification();
    if (!panel.shown) return;
    if (!report) {
      panel.pushNotice(texts.cancelled);
      return;
    }
    const signed = await steps.signForDevice(report);
    if (!panel.shown) return;
    const photo = steps.deliveryPhoto(report);
    const result: PassportBindResult = await steps.withProgress(texts.binding, () => bindPassportToDevice(signed, photo, texts.networkFailure));
    if (!panel.shown) return;
    switch (result.kind) {
      case 'bound':
        if (!(await uploadDeliveryPhotoIfNeeded(result, photo))) steps.notice(texts.photoLater, PHOTO_LATER_MS, false);
        if (!panel.shown) return;
        panel.report = report;
        panel.pushNotice(texts.bound);
        steps.notice(texts.done, RESULT_MS, false);
        return;
      case 'boundElsewhere':
        steps.notice(texts.boundElsewhere, RESULT_MS, true);
        return;
      case 'failed':
        steps.notice(texts.refused(result.message), RESULT_MS, true);
    }
  } catch (e) {
    if (panel.shown) steps.notice(texts.failed(e instanceof Error ? e.message : String(e)), RESULT_MS, true);
  }
}
