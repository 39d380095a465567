// The state of the issued-card panel: the card, its fields, the countdown and
// the copy notice. The card's number lives only here, in memory, for as long
// as the panel is shown; a copied number or code is wiped from the clipboard
// after a minute or when the card runs out, whichever comes first.

import { Notifier } from '../../core/ui/notifier';
import type { ClipboardService } from '../../platform';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { issueErrorText, timeUntilExpiry } from './issued-card-texts';
import type { VirtualCard } from './purchase-card';

export const CLIPBOARD_WIPE_MS = 60_000;
export const COPY_NOTICE_MS = 2_000;

export interface IssuedCardActions {
  issue(): Promise<VirtualCard>;
  details?: (cardId: string) => Promise<Record<string, unknown>>;
  paid(): void | Promise<void>;
  confirm(): Promise<boolean>;
  /** The order's card already issued, as the gateway keeps it; none while there is none. */
  restore?: () => Promise<RestoredCard | null>;
  /** Goes on from "Paid" tapped before the panel was last shown; by default `paid`. */
  resumePaid?: () => void | Promise<void>;
}

export interface RestoredCard {
  readonly card: VirtualCard;
  /** The Traveler had tapped "Paid" with it: straight on to that step. */
  readonly thenPaid: boolean;
}

export interface IssuedCardState {
  readonly card: VirtualCard | null;
  readonly details: Readonly<Record<string, unknown>> | null;
  readonly busy: boolean;
  readonly loadingDetails: boolean;
  readonly errorText: string | null;
  readonly remainingMs: number;
  readonly notice: string | null;
}

const INITIAL: IssuedCardState = { card: null, details: null, busy: false, loadingDetails: false, errorText: null, remainingMs: 0, notice: null };

export class IssuedCardController {
  readonly state = new Notifier<IssuedCardState>(INITIAL);
  private ticker: ReturnType<typeof setInterval> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private wipeTimer: ReturnType<typeof setTimeout> | null = null;
  private copiedSecret: string | null = null;
  private disposed = false;

  constructor(
    private readonly actions: IssuedCardActions,
    private readonly texts: () => AppLocalizations | null,
    private readonly clipboard: ClipboardService,
    private readonly isNarrow: () => boolean,
  ) {}

  /** Opens the full-screen page of the card; set by the panel. */
  fullScreenOpener: (() => void) | null = null;

  openFullScreenNow(): void {
    if (!this.disposed && this.state.value.card !== null) this.fullScreenOpener?.();
  }

  private patch(next: Partial<IssuedCardState>): void {
    if (!this.disposed) this.state.set({ ...this.state.value, ...next });
  }

  get expired(): boolean {
    return this.state.value.card !== null && this.state.value.remainingMs <= 0;
  }

  async issue(): Promise<void> {
    const s = this.state.value;
    if (s.busy || this.disposed) return;
    // Issuing again after expiry asks no confirmation.
    if (s.card === null && (!(await this.actions.confirm()) || this.disposed)) return;
    this.patch({ busy: true, errorText: null });
    try {
      const card = await this.actions.issue();
      if (this.disposed) return;
      this.patch({ card, details: null });
      this.startCountdown();
      await this.loadDetails();
      if (!this.disposed && this.isNarrow()) this.openFullScreenNow();
    } catch (e) {
      this.patch({ errorText: issueErrorText(this.texts(), e) });
    } finally {
      this.patch({ busy: false });
    }
  }

  /** Shows the card the gateway already issued for the order, once, when the panel opens. */
  async restore(): Promise<void> {
    const restore = this.actions.restore;
    const s = this.state.value;
    if (!restore || this.disposed || s.busy || s.card !== null) return;
    this.patch({ busy: true });
    let thenPaid = false;
    try {
      const found = await restore();
      if (this.disposed || !found || this.state.value.card !== null) return;
      this.patch({ card: found.card, details: null });
      this.startCountdown();
      await this.loadDetails();
      if (this.disposed) return;
      thenPaid = found.thenPaid;
      if (!thenPaid && this.isNarrow()) this.openFullScreenNow();
    } catch {
      // The prompt stays: issuing again gives the order's card.
    } finally {
      this.patch({ busy: false });
    }
    // The Traveler paid at the till already: a card run out meanwhile does not undo that.
    if (thenPaid) await (this.actions.resumePaid ?? this.actions.paid)();
  }

  /** The card is issued but its fields could not be read (yet). */
  get detailsMissing(): boolean {
    const s = this.state.value;
    return this.actions.details !== undefined && s.card !== null && s.details === null && !s.loadingDetails;
  }

  /** The card's fields asked again after they could not be read: the card stands, only its fields are missing. */
  async retryDetails(): Promise<void> {
    if (this.disposed || this.state.value.loadingDetails) return;
    await this.loadDetails();
  }

  private async loadDetails(): Promise<void> {
    const { card } = this.state.value;
    if (!this.actions.details || !card) return;
    this.patch({ loadingDetails: true, errorText: null });
    try {
      const details = await this.actions.details(card.cardId);
      this.patch({ details });
    } catch (e) {
      this.patch({ errorText: e instanceof Error ? e.message : String(e) });
    } finally {
      this.patch({ loadingDetails: false });
    }
  }

  private startCountdown(): void {
    this.stopTicker();
    this.patch({ remainingMs: timeUntilExpiry(this.state.value.card) });
    this.ticker = setInterval(() => {
      const remainingMs = timeUntilExpiry(this.state.value.card);
      this.patch({ remainingMs });
      if (remainingMs <= 0) {
        this.stopTicker();
        void this.wipeClipboard();
      }
    }, 1_000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Copies a field; `secret` values are wiped from the clipboard again. */
  async copy(label: string, value: string, secret: boolean): Promise<void> {
    if (value === '') return;
    await this.clipboard.writeText(value);
    if (secret) {
      this.copiedSecret = value;
      if (this.wipeTimer !== null) clearTimeout(this.wipeTimer);
      const wipeIn = Math.min(CLIPBOARD_WIPE_MS, Math.max(0, this.state.value.remainingMs));
      this.wipeTimer = setTimeout(() => void this.wipeClipboard(), wipeIn);
    }
    const t = this.texts();
    this.patch({ notice: t ? t.virtualCardCopied(label) : label });
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => this.patch({ notice: null }), COPY_NOTICE_MS);
  }

  /** Clears the clipboard when it still holds what the panel put there (or cannot be read). */
  private async wipeClipboard(): Promise<void> {
    const secret = this.copiedSecret;
    if (secret === null) return;
    this.copiedSecret = null;
    if (this.wipeTimer !== null) clearTimeout(this.wipeTimer);
    this.wipeTimer = null;
    try {
      const now = await this.clipboard.readText().catch(() => secret);
      if (now === secret) await this.clipboard.writeText('');
    } catch {
      // Nothing more can be done about a clipboard that refuses writing.
    }
  }

  async paid(): Promise<void> {
    if (this.expired) return;
    await this.actions.paid();
  }

  dispose(): void {
    this.stopTicker();
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    void this.wipeClipboard();
    // The card's fields are not kept once the panel is gone.
    this.state.set(INITIAL);
    this.disposed = true;
  }
}
