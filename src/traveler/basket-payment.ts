// Paying for a resolved basket: the receipt photos and the receipt check
// first, then the purchase recorded with the issued card or the Traveler's
// own card. The sheet counts as paid only once the gateway recorded it; a
// refusal brings the state it carries into the controllers and says why.

import { feeHoldFromError, type BasketConfirmLine, type DemoCardQuote, type PurchaseCard, type VirtualCard } from '../checkout';
import { withDeadline } from '../core/gateway/gateway-client';
import { Notifier } from '../core/ui/notifier';
import { formatAmdWithEuro } from '../core/ui/price-in-currency';
import { receiptCheckFromError, receiptPhotoFailureOf } from '../receipts';
import type { BasketPayContext } from '../receipts';
import type { OrderMoneyActions } from './order-money-actions';
import { ownCardPayErrorText, receiptRefusalText, type OwnCardErrorTexts, type PurchaseAmount } from './own-card-purchase';
import type { ReceiptCheckController } from './receipt-check-controller';
import type { ReceiptPhotosController } from './receipt-photos-controller';

/** A running load is waited for at most this long before paying; a stuck one never blocks. */
export const READY_WAIT_MS = 8_000;

export type BasketMoney = Partial<Pick<OrderMoneyActions, 'issueOrderCard' | 'markIssuedCardPaid' | 'issueOwnCard' | 'markOwnCardPaid'>>;

export interface BasketPaymentDeps {
  readonly checks: ReceiptCheckController | null;
  readonly photos: ReceiptPhotosController | null;
  readonly money: BasketMoney;
  /** The sheet, once it is shown; none before and after. */
  sheet(): BasketPayContext | null;
  /** The receipt photos sheet; true when the Traveler tapped "Paid" in it. */
  openPhotoSheet(confirmMode: boolean): Promise<boolean | undefined>;
  /** A short notice over the sheet. */
  notice(text: string): void;
  texts(): OwnCardErrorTexts | null;
}

/** The card's amount for the basket, in dram with its euro value; none when the quote is for another basket or currency. */
export function amdLineTotalLabel(quote: DemoCardQuote, amdPerEur: number | null, lines: readonly BasketConfirmLine[]): string | null {
  const missing = lines.reduce((sum, l) => sum + Math.min(Math.max(l.missingUnits, 0), l.orderedUnits), 0);
  if (quote.outOfStockUnits !== missing || quote.currency !== 'amd') return null;
  const price = formatAmdWithEuro(quote.amountCents, amdPerEur);
  return price.secondary === null ? price.main : `${price.main} (${price.secondary})`;
}

const quietly = (work: Promise<unknown>) => withDeadline(work, READY_WAIT_MS).catch(() => undefined);

export class BasketPayment {
  /** An amount was fetched or a card issued: the line prices may be entered. */
  readonly pricesOpen = new Notifier(false);
  private readyBusy = false;
  private paying = false;
  private photosOpen = false;

  constructor(private readonly deps: BasketPaymentDeps) {}

  private get isOpen(): boolean {
    return this.deps.sheet()?.isOpen() ?? false;
  }

  private get paymentAllowed(): boolean {
    return this.deps.checks?.isPaymentAllowed ?? true;
  }

  get linePricesOpen(): boolean {
    if (this.pricesOpen.value || (this.deps.photos?.count ?? 0) >= 1) return true;
    return [...(this.deps.checks?.linePrices.values() ?? [])].some((l) => l.paidUnitCents !== null);
  }

  /**
   * Photos and check in order for paying; asks for the photos (confirm mode) when something is missing,
   * or always with `atReceipt`: the Traveler was at that step when the sheet was last shown.
   */
  async checkReadyToPay(atReceipt = false): Promise<boolean> {
    const { photos, checks } = this.deps;
    if (!photos) return true;
    if (this.readyBusy) return false;
    this.readyBusy = true;
    try {
      if (photos.isLoading) await quietly(photos.load());
      if (checks?.isLoading) await quietly(checks.loadOnce());
      if (!this.isOpen) return false;
      if (atReceipt || photos.count === 0 || photos.photosRequired || !this.paymentAllowed) {
        const confirmed = await this.deps.openPhotoSheet(true);
        return confirmed === true && this.isOpen && photos.count >= 1 && this.paymentAllowed;
      }
      return true;
    } finally {
      this.readyBusy = false;
    }
  }

  /** Whether the issued-card payment waits for the gateway's answer: only when a receipt check applies, or none has been read yet. */
  get isCheckReady(): boolean {
    const checks = this.deps.checks;
    if (!checks) return false;
    return checks.receiptCheck.applies || !checks.loaded;
  }

  reloadChecks(): void {
    if (!this.isOpen) return;
    this.pricesOpen.set(true);
    void this.deps.checks?.loadOnce();
  }

  /** Takes in the receipt check and fee hold a refusal carries. */
  private applyCarried(error: unknown): void {
    const checks = this.deps.checks;
    if (!checks) return;
    const check = receiptCheckFromError(error);
    if (check) checks.applyReceiptCheck(check);
    const hold = feeHoldFromError(error);
    if (hold) checks.setFeeHold(hold);
  }

  applyCheckError(error: unknown): void {
    this.applyCarried(error);
    const t = this.deps.texts();
    const text = t ? receiptRefusalText(t, error) : null;
    if (text !== null && this.isOpen) this.deps.notice(text);
  }

  /** A failed record is shown, whatever it was: the pay button stays. */
  private showPayFailure(error: unknown): void {
    this.applyCarried(error);
    const t = this.deps.texts();
    if (t && this.isOpen) this.deps.notice(ownCardPayErrorText(t, error));
  }

  private stampPaid(reload: boolean): void {
    this.deps.photos?.markLocked();
    this.deps.sheet()?.touch();
    if (reload) void this.deps.checks?.reloadReceiptCheck();
  }

  /** The card is out: the line prices open, and the lock lasts until acceptance or release, with nothing to count down. */
  private cardIssued(): void {
    this.deps.sheet()?.lockKept();
    this.reloadChecks();
  }

  async fetchOwnCardAmount(): Promise<PurchaseAmount> {
    const issue = this.deps.money.issueOwnCard;
    if (!issue) throw new Error('no own-card payment for this order');
    const card: PurchaseCard = await issue();
    this.cardIssued();
    return { amount: card.amountCents ?? 0, currency: card.currency ?? '' };
  }

  /** "I paid" with the Traveler's own card; a refusal is rethrown for the panel to show. `atReceipt` as for the issued card. */
  async payWithOwnCard(atReceipt = false): Promise<void> {
    if (!(await this.checkReadyToPay(atReceipt))) return;
    const mark = this.deps.money.markOwnCardPaid;
    if (mark) {
      try {
        await mark();
      } catch (e) {
        if (receiptPhotoFailureOf(e) === 'required' && this.deps.photos) {
          this.deps.photos.requirePhotos();
          if (this.isOpen) void this.openReceiptPhotos(false);
        }
        this.applyCarried(e);
        throw e;
      }
    }
    if (this.isOpen) this.stampPaid(true);
  }

  async issueOrderCard(): Promise<VirtualCard> {
    const issue = this.deps.money.issueOrderCard;
    if (!issue) throw new Error('no order card for this order');
    const card = await issue();
    this.cardIssued();
    return card;
  }

  /** "Paid" with the issued card; `atReceipt`: going on from the receipt step of an earlier "Paid". */
  async payWithIssuedCard(atReceipt = false): Promise<void> {
    if (!this.isOpen || this.paying) return;
    this.paying = true;
    try {
      if (!(await this.checkReadyToPay(atReceipt)) || !this.isOpen) return;
      const mark = this.deps.money.markIssuedCardPaid;
      if (this.isCheckReady) {
        if (mark) {
          try {
            await mark();
          } catch (e) {
            this.showPayFailure(e);
            return;
          }
        }
        if (this.isOpen) this.stampPaid(true);
        return;
      }
      // No receipt check applies: the sheet moves on at once and steps back if the record fails.
      this.stampPaid(false);
      if (mark) {
        void mark().catch((e: unknown) => {
          this.deps.sheet()?.clearPaid();
          this.showPayFailure(e);
        });
      }
    } finally {
      this.paying = false;
    }
  }

  /** The receipt photos to view or add; once paid the set is locked first. */
  async openReceiptPhotos(paid: boolean): Promise<void> {
    const photos = this.deps.photos;
    if (!photos || this.photosOpen) return;
    if (paid) photos.markLocked();
    this.photosOpen = true;
    try {
      await this.deps.openPhotoSheet(false);
    } finally {
      this.photosOpen = false;
    }
  }
}
