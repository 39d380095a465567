// What the agreements screen does on a tap, a scroll or a failure, apart from
// how it looks.

import { describeError } from '../../core/log/debug-print';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { Notifier } from '../../core/ui/notifier';
import type { OrchestratorSessionInput } from '../../core/orchestrator-session-input';
import type { LegalUiTexts } from './legal-ui-texts';
import type { OfficialLink } from './official-links';

/** The orchestrator session input the screen makes for itself. */
export type LegalScreenSession = OrchestratorSessionInput;

/**
 * Fractions of a millisecond are cut off, so 1763456707042.9 gives legal_1763456707042. The null
 * hub makes fillAgreementTemplate print a dash for the zone.
 */
export function legalScreenSession(nowMs: number): LegalScreenSession {
  return {
    referenceId: `legal_${Math.floor(nowMs)}`,
    sourcePayload: JSON.stringify({ source: 'legal_agreements_screen', kind: 'user_acceptance' }),
    currency: 'EUR',
    amount: 0,
    hubIata: null,
  };
}

/**
 * Handed to the controller as a function and read again at each use, so a changed property takes
 * effect without a new controller. Without onAccept nothing can be submitted, although the box can
 * still be ticked.
 */
export interface LegalScreenFields {
  eventLog: EventLog;
  requireReadToEnd: boolean;
  onAccept?: () => Promise<unknown>;
  accepted: boolean;
  acceptedAt?: string | null;
}

/**
 * What the controller needs from the screen around it, kept behind an interface so that the logic
 * runs without a rendered page.
 */
export interface LegalScreenEnv {
  /** Whether the screen is still on screen. */
  isShown(): boolean;
  snack(text: string, durationMs: number): void;
  /**
   * Called when a message is made, so the text follows the language in force at that moment.
   */
  texts(): LegalUiTexts;
  /**
   * False means that the link was refused; a throw is handled apart, with a log line of its own.
   */
  openLink(target: string): boolean;
  haptic(): void;
  /** Runs the work behind the modal progress dialog with its message. */
  withProgress<T>(work: () => Promise<T>, message: string): Promise<T>;
  copyToClipboard(text: string): Promise<void>;
  /** The agreement package's bytes as a PDF draft, from its Russian text generated now. */
  draftPdf(session: LegalScreenSession): Promise<Uint8Array>;
}

/**
 * The two busy flags are independent, so a running export does not block accepting, nor the
 * reverse.
 */
export interface LegalScreenState {
  agreed: boolean;
  readToEnd: boolean;
  acceptBusy: boolean;
  exportBusy: boolean;
}

/** How close to the end, in CSS pixels, counts as read to the end. */
export const READ_TO_END_SLACK = 24;

/**
 * Holds the screen's state and session. Reading opens the checkbox, the checkbox opens accepting,
 * and the busy flags keep each asynchronous action to one run at a time.
 */
export class LegalAcceptanceController {
  readonly state = new Notifier<LegalScreenState>({ agreed: false, readToEnd: false, acceptBusy: false, exportBusy: false });
  readonly session: LegalScreenSession;

  constructor(private readonly fields: () => LegalScreenFields, private readonly env: LegalScreenEnv, nowMs: number) {
    this.session = legalScreenSession(nowMs);
  }

  /**
   * Merges into the current value, so an export and an acceptance that overlap do not undo each
   * other's fields.
   */
  private patch(p: Partial<LegalScreenState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  get isReadEnough(): boolean {
    return !this.fields().requireReadToEnd || this.state.value.readToEnd;
  }

  /**
   * Reading is not tested again here, because onAgreeChanged refuses a tick until enough has been
   * read.
   */
  get canAccept(): boolean {
    const s = this.state.value;
    return s.agreed && !s.acceptBusy && !!this.fields().onAccept;
  }

  /** After the first frame: a page that cannot scroll counts as read. */
  firstFrame(maxScrollExtent: number): void {
    if (this.fields().requireReadToEnd && maxScrollExtent <= 0) this.patch({ readToEnd: true });
  }

  trackReadToEnd(offset: number, maxScrollExtent: number | null): void {
    // Read once stays read, so scrolling back up cannot disable the box. Null means that the page
    // has no measured extent yet.
    if (this.state.value.readToEnd || maxScrollExtent === null) return;
    // With an extent of 1000 the limit is 976; the slack forgives offsets that stop slightly short
    // of the end.
    if (offset >= maxScrollExtent - READ_TO_END_SLACK) this.patch({ readToEnd: true });
  }

  onAgreeChanged(value: boolean | null): void {
    // Ignores the change altogether before reading is done, so nothing is logged for a tick that
    // did not count.
    if (!this.isReadEnough) return;
    const agreed = value ?? false;
    this.patch({ agreed });
    if (agreed) appendLog(this.fields().eventLog, `ЮР: пользователь принял условия пакета договоров (receipt=${this.session.referenceId})`);
  }

  async submitAcceptance(): Promise<void> {
    // Kept in a local so that the function checked is the one called, even if the fields change in
    // between.
    const onAccept = this.fields().onAccept;
    if (!this.canAccept || !onAccept) return;
    // Set before the first await, so a second tap already finds canAccept false.
    this.patch({ acceptBusy: true });
    try {
      await onAccept();
    } catch (e) {
      appendLog(this.fields().eventLog, `ЮР: ошибка подтверждения · ${describeError(e)}`);
      if (this.env.isShown()) this.env.snack(this.env.texts().errorWithDetail(describeError(e)), 4000);
    } finally {
      // Once the screen has gone its state is left alone, busy flag included; the error above is
      // logged either way.
      if (this.env.isShown()) this.patch({ acceptBusy: false });
    }
  }

  /** Makes the PDF draft and reports its size; the bytes themselves go nowhere. */
  async exportAgreementDraft(): Promise<void> {
    if (this.state.value.exportBusy) return;
    // Taken once, so the start, success and failure lines of one export land in the same log.
    const log = this.fields().eventLog;
    this.patch({ exportBusy: true });
    appendLog(log, 'ЮР: формирование PDF пакета договоров…');
    try {
      const t = this.env.texts();
      const bytes = await this.env.withProgress(() => this.env.draftPdf(this.session), t.agreementsPdfGenerating);
      const n = String(bytes.length);
      // The copy comes before the success line, so a clipboard failure goes to the catch and
      // success is not logged.
      await this.env.copyToClipboard(t.logPdfDraftBytes(n));
      appendLog(log, `ЮР: PDF сформирован · ${n} B (черновик, UTF-8 тело)`);
      if (this.env.isShown()) this.env.snack(this.env.texts().agreementsPdfCopied(n), 4000);
    } catch (e) {
      appendLog(log, `ЮР: ошибка PDF · ${describeError(e)}`);
      if (this.env.isShown()) this.env.snack(this.env.texts().errorWithDetail(describeError(e)), 4000);
    } finally {
      if (this.env.isShown()) this.patch({ exportBusy: false });
    }
  }

  openOfficialLink(link: OfficialLink): void {
    const log = this.fields().eventLog;
    try {
      // Inside the try, so a failing haptic call is logged and shown like a failing opener.
      this.env.haptic();
      appendLog(log, `ЮР: открытие ссылки · ${link.target}`);
      const opened = this.env.openLink(link.target);
      if (!this.env.isShown()) return;
      if (!opened) this.env.snack(this.env.texts().officialResourcesLinkOpenFailed, 4000);
    } catch (e) {
      appendLog(log, `ЮР: ошибка ссылки · ${describeError(e)}`);
      if (this.env.isShown()) this.env.snack(this.env.texts().errorWithDetail(describeError(e)), 4000);
    }
  }
}
