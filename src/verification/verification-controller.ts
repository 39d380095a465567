// The verification page's controller: its flow state, the touch rhythm, the
// behaviour scorer, and what each tap does (a step, an erase, Finish). The
// screen renders the state and hands taps here; everything that waits checks
// afterwards that the page is still open.

import type { AppLocalizations } from '../l10n/app-localizations';
import { Notifier } from '../core/ui/notifier';
import type { Navigator } from '../core/ui/navigator';
import type { SecureStore, TempFiles } from '../platform';
import type { DeviceProtectionPrompt } from '../accounts';
import type { BankRequisites } from './traveler-handoff';
import { BehaviorScorer } from './behavior-scorer';
import { writeBehaviorBaseline } from './behavior-baseline-store';
import { runBehaviorStep } from './behavior-step';
import type { ChipReport } from './chip-report';
import { PassportChipReader } from './chip-reading';
import { chipReadInputsOf, chipStepOutcome } from './chip-step';
import { TouchRhythm } from './touch-rhythm';
import {
  confirmDocumentData,
  currentStepIndex,
  filterHolderNameInput,
  INITIAL_FLOW_STATE,
  isLatinHolderName,
  nextStepAdvance,
  verificationStatusText,
  type StepAction,
  type VerificationFlowState,
  type VerificationScreenParams,
} from './verification-flow';
import { VerificationReport } from './verification-report';
import {
  CUSTOMER_ID_KEY,
  eraseVerificationData,
  erasedFlowState,
  persistAgentVerification,
  restoreVerificationState,
  runFreshStart,
} from './verification-state-store';
import { verificationSteps, type VerificationStepHost } from './verification-steps';
import { timedVerifyStep } from './verification-spans';

/**
 * The pause between a completed step and the automatic start of the next one.
 */
const ADVANCE_DELAY_MS = 500;
const LATIN_NAME_NOTICE_MS = 4000;

/** What the page needs from outside; the screen gives the real ones, tests their own. */
export interface VerificationServices {
  readonly navigator: Navigator;
  readonly store: SecureStore;
  readonly files: TempFiles;
  readonly now: () => number;
  /**
   * A function rather than a value, so each use gets the texts current at that moment.
   */
  readonly texts: () => AppLocalizations;
  readonly loadSnapshot: () => Promise<VerificationReport | null>;
  readonly saveSnapshot: (report: VerificationReport) => Promise<void>;
  readonly chipReader: PassportChipReader;
  /** The read under its progress dialog. */
  readonly readChipWithProgress: (reader: PassportChipReader) => Promise<ChipReport>;
  /** A one-time challenge from the gateway for the chip to sign, Base64; none without one. */
  readonly chipChallenge: () => Promise<string | null>;
  readonly deviceProtection: () => Promise<DeviceProtectionPrompt>;
  readonly savePrimaryRequisites: (requisites: BankRequisites) => Promise<void>;
  readonly deleteBankBundle: () => Promise<void>;
  /** The order disassociation of a fresh start; none when no gateway is configured. */
  readonly disassociateOrders: (() => Promise<unknown>) | null;
  readonly screenSecurity: (on: boolean) => Promise<void>;
  readonly confirmErase: () => Promise<boolean>;
  readonly showScreenLockDialog: () => Promise<void>;
  readonly showMessageBar: (text: string, durationMs: number, action?: { readonly label: string; readonly run: () => void }) => void;
  /** Scrolls the step (0..3, or 4 for the consents) a quarter down the view. */
  readonly revealStep: (index: number) => void;
  readonly blurFields: () => void;
  /**
   * Finish hands over its report here and does not call dispose itself.
   */
  readonly close: (report: VerificationReport | null) => void;
}

/**
 * One controller serves one opening of the page: start, then steps, edits and Finish, then
 * dispose, after which it cannot be reopened. The busy flag in the flow state keeps steps, erase
 * and Finish from overlapping.
 */
export class VerificationController implements VerificationStepHost {
  readonly flow: Notifier<VerificationFlowState>;
  readonly rhythm = new TouchRhythm();
  /**
   * Replaced twice: by start, with the stored baseline, and by the behaviour step, with the scorer
   * that step returns.
   */
  private scorer = new BehaviorScorer();
  private open = true;
  /**
   * Timeouts still pending, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly params: VerificationScreenParams, private readonly s: VerificationServices) {
    this.flow = new Notifier<VerificationFlowState>({ ...INITIAL_FLOW_STATE, documentKind: params.documentKind ?? INITIAL_FLOW_STATE.documentKind });
  }

  get navigator(): Navigator {
    return this.s.navigator;
  }

  state(): VerificationFlowState {
    return this.flow.value;
  }

  /**
   * Merges the patch shallowly. After dispose it does nothing, so the finally blocks below may run
   * on a closed page.
   */
  update(patch: Partial<VerificationFlowState>): void {
    if (!this.open) return;
    this.flow.set({ ...this.flow.value, ...patch });
  }

  isOpen(): boolean {
    return this.open;
  }

  get t(): AppLocalizations {
    return this.s.texts();
  }

  /** Screen-capture blocking first, then the stored progress. */
  async start(): Promise<void> {
    await this.s.screenSecurity(true);
    const restored = await restoreVerificationState(this.params, this.s.store, this.t, this.s.loadSnapshot);
    // One check covers both waits above; a page closed during either gets no state and no page
    // read.
    if (!this.open) return;
    this.scorer = new BehaviorScorer(restored.baseline);
    this.update(restored.state);
    // Applied second, so a renewal's values win over restored ones for the same field.
    if (restored.renewal) this.update(restored.renewal);
    // Every opening scans the page again (its photo is not kept), and the recogniser takes
    // seconds to start: it does so while the holder reads the page.
    verificationSteps().startPageReading();
  }

  /** Back, the close button or Finish: photo files go, capture blocking ends. */
  dispose(): void {
    // Makes a second call harmless; the files, the page read and capture blocking are released
    // once.
    if (!this.open) return;
    this.open = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const photo = this.flow.value.passportPhotoPath;
    // Portrait files are found by name among the temporary files, so they go even though the flow
    // state holds no path to them. A null photo path is skipped.
    for (const path of [photo, ...this.chipPortraitFiles()]) if (path) this.s.files.delete(path);
    verificationSteps().endPageReading();
    void this.s.screenSecurity(false);
  }

  private chipPortraitFiles(): string[] {
    return this.s.files.entries().filter((p) => p.includes('/dg2_ref_'));
  }

  statusText(): string | null {
    return verificationStatusText(this.flow.value, this.params, this.t);
  }

  canFinish(): boolean {
    return this.statusText() === null && !this.flow.value.busy;
  }

  recordVerificationTap(ms: number): void {
    this.rhythm.recordVerificationTap(ms);
  }

  /**
   * Steps and Finish call this before their own checks, so a tap that is then refused still counts
   * towards the rhythm.
   */
  private tapNow(): void {
    this.rhythm.recordVerificationTap(Math.floor(this.s.now()));
  }

  /**
   * The tail of the save queue: each new save is chained to it and then takes its place.
   */
  private saving: Promise<void> = Promise.resolve();

  /** Saves follow one another, so the last state asked for is the one stored. */
  persistAgentVerification(completed = false): Promise<void> {
    // The state is taken when the save is asked for, not when its turn comes.
    const state = this.flow.value;
    // The catch is for the earlier save only: if save A fails, A's caller gets the error and save
    // B still runs.
    const next = this.saving.catch(() => undefined).then(() => persistAgentVerification(this.s.store, state, this.params, completed));
    this.saving = next;
    return next;
  }

  /**
   * Runs the action only if the page is still open, and forgets the timer once it fires.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.open) run();
    }, ms);
    this.timers.add(timer);
  }

  scheduleStepAdvance(): void {
    this.later(ADVANCE_DELAY_MS, () => {
      // Checked when the timer fires. If another step is running by then, this advance is dropped,
      // not postponed; the next step is likewise chosen from the state at that moment.
      if (this.flow.value.busy) return;
      switch (nextStepAdvance(this.flow.value)) {
        case 'chip':
          void this.runChipStep();
          break;
        case 'face':
          void this.runIdentityStep(true);
          break;
        case 'owner':
          void this.runIdentityStep(false);
          break;
        case 'blurFields':
          this.s.blurFields();
          break;
        default:
      }
    });
  }

  scheduleRevealStep(): void {
    // The zero delay lets the current work finish first, so the index comes from the state after
    // the step's last update.
    this.later(0, () => this.s.revealStep(currentStepIndex(this.flow.value)));
  }

  checkDeviceProtection(): Promise<DeviceProtectionPrompt> {
    return this.s.deviceProtection();
  }

  showScreenLockDialog(): Promise<void> {
    return this.s.showScreenLockDialog();
  }

  showMessageBar(text: string, durationMs: number, action?: { readonly label: string; readonly run: () => void }): void {
    if (this.open) this.s.showMessageBar(text, durationMs, action);
  }

  // The fields of the document box and the consent boxes.

  editHolderName(text: string): void {
    const s = this.flow.value;
    if (s.dataLocked) return;
    // Only the internal passport's name is filtered while typing; other kinds keep the text as
    // entered, and Finish repeats the Latin check for the internal one.
    this.update({ holderName: s.documentKind === 'internalPassport' ? filterHolderNameInput(text) : text });
    // Each edit queues a save. A failed one is swallowed here so that typing is not interrupted.
    void this.persistAgentVerification().catch(() => undefined);
  }

  editDocumentNumber(text: string): void {
    if (this.flow.value.dataLocked) return;
    this.update({ documentNumber: text });
    void this.persistAgentVerification().catch(() => undefined);
  }

  setTermsConsent(on: boolean): void {
    this.update({ termsConsent: on });
    void this.persistAgentVerification().catch(() => undefined);
  }

  setBiometricConsent(on: boolean): void {
    this.update({ biometricConsent: on });
  }

  setProfilePictureAccepted(on: boolean): void {
    this.update({ profilePictureAccepted: on });
  }

  // The steps.

  async runStep(action: StepAction): Promise<void> {
    switch (action) {
      case 'documentData':
        return this.confirmDocumentData();
      case 'scan':
        return verificationSteps().scanPassportPage(this);
      case 'chip':
        return this.runChipStep();
      case 'face':
        return this.runIdentityStep(true);
      case 'owner':
        return this.runIdentityStep(false);
      default:
    }
  }

  private confirmDocumentData(): void {
    if (this.flow.value.busy) return;
    const patch = confirmDocumentData(this.flow.value, this.t);
    this.update(patch);
    // Set only when the data is accepted. Otherwise the patch is still applied, but the page
    // neither scrolls nor moves on.
    if (patch.detailsConfirmed) {
      this.scheduleRevealStep();
      this.scheduleStepAdvance();
    }
  }

  runIdentityStep(faceStep: boolean): Promise<void> {
    return timedVerifyStep(faceStep ? 'face-step' : 'owner-step', () => verificationSteps().runIdentityStep(this, faceStep));
  }

  async runChipStep(): Promise<void> {
    this.tapNow();
    if (this.flow.value.busy) return;
    // Set before the first await, so a second tap already finds the step running.
    this.update({ busy: true });
    try {
      const inputs = chipReadInputsOf(this.flow.value);
      const reader = this.s.chipReader;
      // The reader is shared between attempts, so both fields are set anew for each read and
      // nothing is left from the last one.
      reader.inputs = inputs;
      // Without inputs no challenge is requested. A failed request becomes null, and the read goes
      // ahead without one.
      reader.challengeB64 = inputs ? await this.s.chipChallenge().catch(() => null) : null;
      if (!this.open) return;
      const report = await timedVerifyStep('chip-read', () => this.s.readChipWithProgress(reader));
      if (!this.open) return;
      this.update(chipStepOutcome(report, this.t));
      // Comes after the update because the save takes the flow state as it stands now, including a
      // name read from the chip.
      await this.persistAgentVerification();
      if (this.flow.value.chipDone) {
        // Both timers fire after the finally block has cleared busy; otherwise the advance would
        // find the page busy and be dropped.
        this.scheduleRevealStep();
        this.scheduleStepAdvance();
      }
    } finally {
      this.update({ busy: false });
    }
  }

  async runBehaviorStep(): Promise<void> {
    const s = this.flow.value;
    const result = await runBehaviorStep({
      intent: this.params.intent,
      currentVerdict: s.behaviorVerdict,
      pressDurations: this.rhythm.pressDurations,
      tapIntervals: this.rhythm.tapIntervals,
      scorer: this.scorer,
      storeBaseline: writeBehaviorBaseline,
    }, this.t);
    // The returned scorer must be kept, as the next run is scored with it. A null status message
    // leaves the one on the page as it is.
    this.scorer = result.scorer;
    this.update({ behaviorVerdict: result.verdict, ...(result.statusMessage !== null ? { statusMessage: result.statusMessage } : {}) });
  }

  // Erase and Finish.

  async erase(): Promise<void> {
    if (this.flow.value.busy || this.params.photoOnly) return;
    if (!(await this.s.confirmErase()) || !this.open) return;
    // Read after the dialog, so a photo path that changed while it was open is the one deleted.
    const s = this.flow.value;
    await eraseVerificationData(this.s.store, this.s.files, [s.passportPhotoPath, ...this.chipPortraitFiles()]);
    // The baseline stays enrolled, so the next run is scored, not enrolled again.
    this.update(erasedFlowState(this.t));
  }

  /**
   * Signs and stores the report before anything marks the verification as
   * complete; a failure leaves nothing marked and the page open.
   */
  async finish(): Promise<void> {
    this.tapNow();
    if (!this.canFinish()) return;
    // The report and the payout name both come from this one state, even if a field is edited
    // during the waits below.
    const s = this.flow.value;
    const t = this.t;
    if (s.documentKind === 'internalPassport' && !isLatinHolderName(s.holderName)) {
      this.showMessageBar(t.verifyNationalNameLatinHint, LATIN_NAME_NOTICE_MS);
      return;
    }
    this.update({ busy: true });
    try {
      const photoOnly = this.params.photoOnly;
      // An id already stored is reused, so repeated verifications keep it. A photo-only run
      // without one makes an id for its report but does not store it.
      let agentId = (await this.s.store.read(CUSTOMER_ID_KEY)) ?? '';
      if (agentId === '') {
        agentId = `agent_${Math.floor(this.s.now())}`;
        if (!photoOnly) await this.s.store.write(CUSTOMER_ID_KEY, agentId);
      }
      // Shared by the stored and the returned report, which differ only in the profile picture.
      const fields = {
        agentId,
        agentName: s.holderName.trim(),
        docType: s.documentKind,
        behaviorVerdict: s.behaviorVerdict!,
        identityAssurance: s.identityAssurance ?? 'pendingAdminReview',
        chipReport: s.chipReport,
        passportStructureScore: s.structureScore,
        faceMatchScore: s.faceScore,
        printedMrzCountries: s.issuingCountry,
        printedMrzDob: s.printedBirthDate,
        honourOverride: s.honourOverride,
      } as const;
      // Has to stay ahead of the completed save below: if it throws, that save is not reached.
      if (!photoOnly) await this.s.saveSnapshot(new VerificationReport(fields));
      if (!this.open) return;
      // Goes through the save queue, so edits still waiting to be stored cannot overwrite the
      // completed state afterwards.
      await this.persistAgentVerification(true);
      if (!photoOnly) {
        await this.s.savePrimaryRequisites({
          cardHolder: s.holderName, cardPan: '', cardExpiry: '', recipientName: s.holderName, inn: '', kpp: '', checkingAccount: '', corrAccount: '', bik: '', bankName: '',
        });
      }
      if (!this.open) return;
      const picture = await verificationSteps().profilePictureForSubmit(this);
      // Both conditions are needed: a renewal that arrives with freshStart set skips this.
      if (this.params.freshStart && this.params.intent === 'full') {
        await runFreshStart({ store: this.s.store, disassociate: this.s.disassociateOrders, deleteBankBundle: this.s.deleteBankBundle });
        if (!this.open) return;
      }
      const report = new VerificationReport({ ...fields, profilePictureBytes: picture });
      // Cleared before close, since an update has no effect once the page is disposed. The finally
      // block covers errors and early returns.
      this.update({ busy: false });
      this.s.close(report);
    } finally {
      this.update({ busy: false });
    }
  }
}
