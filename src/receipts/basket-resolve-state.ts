// The in-shop basket of one locked order: the line checks, the lock's
// deadline, whether it is paid, and what a tap on a line or on "Out of stock"
// does. Dialogs and notices go through `BasketUi`, so the flows run without a
// screen.

import { imageDataUrl } from '../core/ai/ai-relay';
import { withDeadline } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import { Notifier } from '../core/ui/notifier';
import {
  allLinesResolved, basketConfirmLines, lineLabel, lineQuantity, orderedUnitsTotal, outOfStockLimit, unitsMarkedOutOfStock,
  type BasketConfirmLine, type LineChecks, type OrderLine,
} from './basket-lines';
import { buildOcularPrompt, ocularLineInput, photoCheckPayload, type AiMatchVerdict } from './line-photo-check';
import { okularCheckStore, type OkularCheckStore } from './okular-check-store';
import { mergeServerMarks, parseUtcInstant, type ServerLineMarks } from './server-line-marks';

export interface BasketActions {
  /** Reports a line found, with its photo for the gateway's own check; gives the new lock deadline. */
  itemVerified?(label: string, photo: string): Promise<string | null>;
  itemOutOfStock?(label: string, units: number, lineIndex: number): Promise<string | null>;
  releaseOrder?(): Promise<boolean>;
  serverMarks?(): Promise<ServerLineMarks>;
  /** "card_used" (or "settled", "completed") once the order's card was marked paid. */
  cardState?(): Promise<string | null>;
}

export interface BasketInputs {
  readonly orderId: string;
  readonly hub: string;
  readonly lines: readonly OrderLine[];
  readonly advocateVerdict: string | null;
  readonly lockExpiry: string | null;
  readonly actions: BasketActions;
}

export type Notice = 'itemMatches' | 'markedLocallyOnly' | 'outOfStockMarked' | 'tooLateToMark' | 'markNotRecorded' | 'cancelFailed';

/** What the flows ask of the screen. */
export interface BasketUi {
  takePhoto(): Promise<Uint8Array | null>;
  /** The English name of the screen's language, for the AI's answers. */
  replyLanguage(): string;
  withProgress<T>(work: () => Promise<T>): Promise<T>;
  ocularUnavailable(): Promise<void>;
  ocularMismatch(verdict: AiMatchVerdict): Promise<void>;
  askMissingUnits(orderedUnits: number): Promise<number | null>;
  /** The limit dialog; true when the Traveler chose to cancel the whole order. */
  /** `markNumber`: the first unit of the mark beyond the limit; `orderedUnits`: the order's units, which the limit counts. */
  limitExceeded(limit: number, markNumber: number, orderedUnits: number, canCancel: boolean): Promise<boolean>;
  confirmOutOfStock(remaining: number): Promise<boolean>;
  confirmCancelOrder(): Promise<boolean>;
  notice(kind: Notice): void;
  close(): void;
}

export interface BasketView {
  readonly checks: LineChecks;
  readonly loading: boolean;
  readonly deadline: number | null;
  readonly paidAt: string | null;
  readonly busy: boolean;
  readonly handingOff: boolean;
}

const TWELVE_SECONDS = 12_000;
const PAID_CARD_STATES: ReadonlySet<string> = new Set(['card_used', 'settled', 'completed']);

/** A mark refused because the card is out already, whether refused by status or inside a 2xx answer. */
function isTooLateToMark(e: unknown): boolean {
  return e instanceof GatewayError && e.reason === 'card_already_issued';
}

export class BasketResolveState {
  readonly view: Notifier<BasketView>;
  private open = true;

  constructor(readonly inputs: BasketInputs, private readonly ui: BasketUi, private readonly store: OkularCheckStore = okularCheckStore()) {
    this.view = new Notifier<BasketView>({ checks: new Map(), loading: true, deadline: parseUtcInstant(inputs.lockExpiry), paidAt: null, busy: false, handingOff: false });
  }

  get isOpen(): boolean {
    return this.open;
  }

  private patch(next: Partial<BasketView>): void {
    if (this.open) this.view.set({ ...this.view.value, ...next });
  }

  /** Takes in the gateway's marks (a failure leaves the phone's own), then reads the checks. */
  async start(): Promise<void> {
    void this.checkCardState();
    const { serverMarks } = this.inputs.actions;
    if (serverMarks) {
      try {
        const marks = await withDeadline(serverMarks(), TWELVE_SECONDS);
        mergeServerMarks(this.store, this.inputs.orderId, this.inputs.hub, this.inputs.lines, marks);
      } catch {
        // The phone's own checks still load.
      }
    }
    this.reloadLineChecks();
  }

  /** A card already used for this order brings the sheet back in its paid layout. */
  async checkCardState(): Promise<void> {
    const ask = this.inputs.actions.cardState;
    if (!ask || this.view.value.paidAt !== null) return;
    try {
      const state = (await ask())?.toLowerCase() ?? '';
      if (PAID_CARD_STATES.has(state)) this.touch();
    } catch {
      // The sheet works from what the phone knows.
    }
  }

  reloadLineChecks(): void {
    this.patch({ checks: this.store.checksOf(this.inputs.orderId), loading: false });
  }

  dispose(): void {
    this.open = false;
  }

  get allLinesResolved(): boolean {
    return allLinesResolved(this.inputs.lines, this.view.value.checks);
  }

  /** Lines found or marked missing, partly or wholly. */
  get processedCount(): number {
    return [...this.view.value.checks.values()].filter((c) => c.matched || c.outOfStock).length;
  }

  basketConfirmLines(): BasketConfirmLine[] {
    return basketConfirmLines(this.inputs.lines, this.view.value.checks);
  }

  private moveDeadline(text: string | null): void {
    const at = parseUtcInstant(text);
    if (at !== null) this.patch({ deadline: at });
  }

  touch(): void {
    this.patch({ paidAt: new Date().toISOString() });
  }

  clearPaid(): void {
    this.patch({ paidAt: null });
  }

  /** Money is out on the order (its purchase card issued): the lock lasts until acceptance or release, with no deadline left. */
  lockKept(): void {
    this.patch({ deadline: null });
  }

  async checkLineWithOcular(lineIndex: number, line: OrderLine): Promise<void> {
    const photo = await this.ui.takePhoto();
    if (!this.open || photo === null || photo.length === 0) return;
    const lineJson = JSON.stringify(line);
    const fragment = ocularLineInput(this.inputs.advocateVerdict, line, lineIndex);
    const verdict = await this.ui.withProgress(() => buildOcularPrompt(fragment, lineJson, this.inputs.hub, photo, this.ui.replyLanguage()));
    if (!this.open) return;
    if (verdict === null) {
      await this.ui.ocularUnavailable();
      return;
    }
    const { payload, carriedUnits } = photoCheckPayload(verdict, line, lineIndex, this.inputs.hub, this.view.value.checks.get(lineIndex));
    this.store.record(this.inputs.orderId, lineIndex, { lineLabel: lineLabel(line), outOfStock: carriedUnits >= 1, matched: verdict.match, payload });
    this.reloadLineChecks();
    if (!verdict.match) {
      await this.ui.ocularMismatch(verdict);
      return;
    }
    const report = this.inputs.actions.itemVerified;
    let sent = false;
    if (report) {
      try {
        this.moveDeadline(await report(lineLabel(line), imageDataUrl(photo)));
        sent = true;
      } catch {
        sent = false;
      }
    }
    if (this.open) this.ui.notice(sent ? 'itemMatches' : 'markedLocallyOnly');
  }

  async markLineOutOfStock(lineIndex: number, line: OrderLine): Promise<void> {
    const ordered = lineQuantity(line);
    let units = 1;
    if (ordered >= 2) {
      const asked = await this.ui.askMissingUnits(ordered);
      if (asked === null || !this.open) return;
      units = asked;
    }
    const limit = outOfStockLimit(this.inputs.lines);
    const marked = unitsMarkedOutOfStock(this.inputs.lines, this.view.value.checks);
    // The limit counts units, so every count the dialogs state does: a mark of
    // several units at once uses up that many, and the refusal names the first
    // of its units beyond the limit.
    if (limit < marked + units) {
      const cancel = await this.ui.limitExceeded(limit, Math.max(marked, limit) + 1, orderedUnitsTotal(this.inputs.lines), this.inputs.actions.releaseOrder !== undefined);
      if (cancel && this.open) await this.releaseWithBusy();
      return;
    }
    if (!(await this.ui.confirmOutOfStock(limit - marked - units)) || !this.open) return;
    const report = this.inputs.actions.itemOutOfStock;
    if (report) {
      try {
        this.moveDeadline(await report(lineLabel(line), units, lineIndex));
      } catch (e) {
        if (this.open) this.ui.notice(isTooLateToMark(e) ? 'tooLateToMark' : 'markNotRecorded');
        return;
      }
      if (!this.open) return;
    }
    this.store.record(this.inputs.orderId, lineIndex, {
      lineLabel: lineLabel(line), outOfStock: true, matched: false,
      payload: { out_of_stock: true, out_of_stock_units: units, qty: ordered, hub: this.inputs.hub, order_line_index: lineIndex, sku_key: lineLabel(line) },
    });
    this.reloadLineChecks();
    this.ui.notice('outOfStockMarked');
  }

  async cancelOrder(): Promise<void> {
    if (this.view.value.busy || !this.inputs.actions.releaseOrder) return;
    if (!(await this.ui.confirmCancelOrder()) || !this.open) return;
    await this.releaseWithBusy();
  }

  private async releaseWithBusy(): Promise<void> {
    const release = this.inputs.actions.releaseOrder;
    if (!release) return;
    this.patch({ busy: true });
    const released = await release().catch(() => false);
    this.patch({ busy: false });
    if (!this.open) return;
    if (released) this.ui.close();
    else this.ui.notice('cancelFailed');
  }

  /**
   * Runs the hand-off, which closes the sheet once the purchase is recorded:
   * a failed record leaves the sheet and its button for another try.
   */
  async handOffViaEcho(handOff: (closeSheet: () => void) => Promise<void>): Promise<void> {
    if (this.view.value.handingOff) return;
    this.patch({ handingOff: true });
    try {
      await handOff(() => {
        if (this.open) this.ui.close();
      });
    } finally {
      this.patch({ handingOff: false });
    }
  }
}
