// What the wallet page does: its reload (acquirer, payment model, card and
// transfers side by side, then the balance) and its three actions.

import { Notifier } from '../../core/ui/notifier';
import { GatewayError } from '../../core/gateway/gateway-error';
import type { GatewayClient } from '../../core/gateway/gateway-client';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { formatMoneyMinor } from '../../core/ui/money';
import type { PayoutCard } from './payout-card';
import type { Payout } from './payouts';
import { walletFigures, type WalletFigures } from './wallet-balance';
import { fetchPayoutCardStatus, fetchPayouts, fetchWalletBalance, removePayoutCard, walletErrorMessage } from './wallet-calls';

/**
 * A reload changes loading and error first and leaves the earlier figures in place until new ones
 * arrive, so figures can be present while loading or beside an error.
 */
export interface WalletState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly cardAcquirer: boolean;
  readonly courierPays: boolean;
  readonly card: PayoutCard | null;
  /**
   * Set together with a null card, so that "could not be read" is not taken for "none saved".
   */
  readonly cardFetchFailed: boolean;
  readonly payouts: readonly Payout[];
  readonly payoutsFetchFailed: boolean;
  readonly figures: WalletFigures | null;
  readonly cardBusy: boolean;
  readonly profileBusy: boolean;
}

/**
 * The controller reaches settings, dialogs, notices and the gateway through these members, so a
 * test can replace them one by one.
 */
export interface WalletDeps {
  readonly t: AppLocalizations;
  gateway(): GatewayClient | null;
  /** 'arca' or another acquirer's name. */
  refreshAcquirer(): Promise<string | null>;
  /** The configured payment model and currency under the card acquirer. */
  cardAcquirerConfig(): Promise<{ courierPays: boolean; currency: string }>;
  /** The model remembered from the last configuration. */
  cachedCourierPays(): boolean;
  /** The model is courier pays with a transfer method configured. */
  courierPaysActive(): boolean;
  deviceId(): Promise<string>;
  log(line: string): void;
  debug(line: string): void;
  /**
   * Asked again after waits, because the page may have been closed in the meantime.
   */
  isShown(): boolean;
  setUpPayoutCard(): Promise<unknown>;
  confirmRemoval(): Promise<boolean>;
  /**
   * Has to pass on both the result and the failure of the work, since confirmAndRemovePayoutCard
   * uses the one and catches the other.
   */
  progress<T>(work: () => Promise<T>): Promise<T>;
  notify(text: string, error: boolean): void;
  openAccountContacts(deviceId: string): Promise<boolean>;
}

const INITIAL: WalletState = {
  loading: true, error: null, cardAcquirer: false, courierPays: false, card: null, cardFetchFailed: false,
  payouts: [], payoutsFetchFailed: false, figures: null, cardBusy: false, profileBusy: false,
};

/**
 * Keeps an unknown value apart from a real 0 in the log line.
 */
const plain = (v: number | null) => (v === null ? '\u2014' : String(v));

/**
 * Publishes one immutable state object through the notifier. Actions replace it by merging in a
 * part, and the loading steps hand results to one another through it, so reload has to run them in
 * order.
 */
export class WalletController {
  readonly state = new Notifier<WalletState>(INITIAL);
  /**
   * Set by reload before the balance is fetched; loadBalance passes it on for answers that name no
   * currency.
   */
  private fallbackCurrency = '';

  constructor(private readonly d: WalletDeps) {}

  /**
   * Once the page is no longer shown the change is dropped, so a late answer cannot alter the
   * state.
   */
  private set(part: Partial<WalletState>): void {
    if (this.d.isShown()) this.state.set({ ...this.state.value, ...part });
  }

  /**
   * The order matters: walletFigures needs the payment model, the acquirer and the card, and
   * loadBalance takes them from the state. Fetching the balance earlier would work out readiness
   * from old values.
   */
  async reload(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const cardAcquirer = (await this.d.refreshAcquirer()) === 'arca';
      this.set({ cardAcquirer });
      let courierPays: boolean;
      // Cleared first so that a currency from an earlier reload does not survive a change of
      // acquirer or an unreadable configuration.
      this.fallbackCurrency = '';
      if (cardAcquirer) {
        // An unreadable configuration does not stop the reload; the remembered payment model is
        // used and no fallback currency is set.
        try {
          const config = await this.d.cardAcquirerConfig();
          courierPays = config.courierPays;
          this.fallbackCurrency = config.currency.trim().toLowerCase();
        } catch (e) {
          this.d.debug(`bank: arca config unreadable, no currency · ${String(e)}`);
          courierPays = this.d.cachedCourierPays();
        }
      } else {
        courierPays = this.d.courierPaysActive();
      }
      this.set({ courierPays });
      // The card is requested under the card acquirer whoever pays, the transfers when the courier
      // pays.
      if (cardAcquirer) await this.loadPayoutData({ card: true, payouts: courierPays });
      else if (courierPays) await this.loadPayoutData({ card: false, payouts: true });
      await this.loadBalance();
    } catch (e) {
      this.set({ loading: false, error: walletErrorMessage(e) });
    }
  }

  /**
   * Each failure is turned into a flag and a log line, so Promise.all does not reject and the
   * balance is still loaded. The results gather in one object and reach the state in a single
   * change.
   */
  async loadPayoutData(which: { card: boolean; payouts: boolean }): Promise<void> {
    const gw = this.d.gateway();
    // Returns quietly without a gateway, because loadBalance reports that case to the user.
    if (!gw) return;
    // Starts from blank values, so whatever is not requested or fails replaces what an earlier
    // load left in the state.
    const next = { card: null as PayoutCard | null, cardFetchFailed: false, payouts: [] as Payout[], payoutsFetchFailed: false };
    await Promise.all([
      which.card ? fetchPayoutCardStatus(gw).then((s) => { next.card = s.card; }, (e: unknown) => {
        next.cardFetchFailed = true;
        this.d.log(`БАНК: payout card fetch failed · ${String(e)}`);
      }) : null,
      which.payouts ? fetchPayouts(gw).then((p) => { next.payouts = p; }, (e: unknown) => {
        next.payoutsFetchFailed = true;
        this.d.log(`БАНК: payouts fetch failed · ${String(e)}`);
      }) : null,
    ]);
    this.set(next);
  }

  async loadBalance(): Promise<void> {
    const gw = this.d.gateway();
    if (!gw) {
      this.set({ loading: false, error: this.d.t.payPlatformNotConfigured });
      return;
    }
    try {
      const balance = await fetchWalletBalance(gw, await this.d.deviceId());
      // Comes before the figures and the log lines, so an answer for a closed page leaves no
      // trace.
      if (!this.d.isShown()) return;
      // Read after the wait, so the figures use the flags as they stand now and not as they were
      // when the request began.
      const s = this.state.value;
      const f = walletFigures(balance, {
        courierPays: s.courierPays, cardAcquirer: s.cardAcquirer, fallbackCurrency: this.fallbackCurrency,
        hasPayoutCard: s.card !== null, cardFetchFailed: s.cardFetchFailed,
      });
      for (const code of f.incompleteCurrencies) this.d.log(`БАНК: кошелёк · валюта ${code.toUpperCase()} без полного разбиения — исключена из заголовка`);
      // Under the other payment model the payable amount leaves reimbursements out, so a positive
      // one is logged to explain the difference from the balance.
      if (!s.courierPays && (balance.reimbursementCents ?? 0) > 0) {
        this.d.log(`БАНК: кошелёк · в реестре возмещение за товар ${formatMoneyMinor(balance.reimbursementCents ?? 0, balance.currency)} — заголовок показывает только поощрение`);
      }
      this.set({ loading: false, figures: f });
      // Either map can supply the keys, since both hold the same currencies; the amounts come from
      // the side that readiness chose. Two pending currencies read as {eur: 200, amd: 9000}.
      const perCurrency = `{${[...f.availableByCurrency.keys()].map((k) => `${k}: ${(f.payoutReady ? f.availableByCurrency : f.pendingByCurrency).get(k) ?? 0}`).join(', ')}}`;
      const payable = f.payable === null ? `смешанные валюты: ${perCurrency}` : formatMoneyMinor(f.payable, balance.currency);
      this.d.log(`БАНК: кошелёк · к выводу ${payable} · всего поощрения ${plain(balance.lifetimeEarningsCents)} · доставок ${plain(balance.deliveriesCompleted)} · ставка ${plain(balance.commissionRate)}`);
    } catch (e) {
      this.set({ loading: false, error: walletErrorMessage(e) });
      this.d.log(`БАНК: wallet fetch failed · ${String(e)}`);
    }
  }

  /**
   * Errors from the setup are not caught here: the finally block clears the busy flag and the
   * rejection goes on to the caller.
   */
  async addOrReplaceCard(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.state.value.cardBusy) return;
    this.set({ cardBusy: true });
    try {
      await this.d.setUpPayoutCard();
      if (this.d.isShown()) await this.reload();
    } finally {
      this.set({ cardBusy: false });
    }
  }

  async removeCard(): Promise<void> {
    if (this.state.value.cardBusy) return;
    this.set({ cardBusy: true });
    try {
      const removed = await this.confirmAndRemovePayoutCard();
      // False also reloads: the gateway answered that there was nothing to remove, so the card on
      // the page may be out of date. Null means nothing was changed and needs no reload.
      if (this.d.isShown() && removed !== null) await this.reload();
    } finally {
      this.set({ cardBusy: false });
    }
  }

  /** True or false once the gateway answered; none when refused here or there. */
  async confirmAndRemovePayoutCard(): Promise<boolean | null> {
    const { t } = this.d;
    // The page can close while the dialog is open, so being shown is checked after the
    // confirmation and before anything is sent.
    if (!(await this.d.confirmRemoval()) || !this.d.isShown()) return null;
    const gw = this.d.gateway();
    if (!gw) return null;
    try {
      const removed = await this.d.progress(() => removePayoutCard(gw));
      this.d.notify(removed ? t.payoutCardRemoved : t.walletNoTransferCard, false);
      return removed;
    } catch (e) {
      let text: string;
      // Both the status and the code must match; a 409 with another code shows the gateway's own
      // message.
      if (e instanceof GatewayError && e.status === 409 && e.body.code === 'payout_in_progress') text = t.payoutCardTransferInProgress;
      else if (e instanceof GatewayError && e.status === 503) text = t.paymentServiceUnavailable;
      else text = walletErrorMessage(e);
      this.d.notify(text, true);
      // The failure has already been shown as a notice, so it ends here as null and does not reach
      // the caller as a rejection.
      return null;
    }
  }

  async openPayoutProfile(): Promise<void> {
    if (this.state.value.profileBusy) return;
    this.set({ profileBusy: true });
    try {
      const id = await this.d.deviceId();
      // Stops before opening the contacts if the page closed while the device id was being read;
      // the finally block still runs.
      if (!this.d.isShown()) return;
      await this.d.openAccountContacts(id);
      // Reloads whatever openAccountContacts returned, so details changed there show up in the
      // readiness.
      if (this.d.isShown()) await this.reload();
    } finally {
      this.set({ profileBusy: false });
    }
  }
}
