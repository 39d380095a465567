// What the saved-cards page does, apart from how it is drawn: it starts the
// order's Stripe payment, pays with a saved or a new card, passes 3-D Secure,
// saves and removes cards, and closes itself once the gateway says the order
// is paid or held. Nothing a card page reports counts until the gateway says so.

import { GatewayError } from '../../core/gateway/gateway-error';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { orderPaymentRefusalText } from '../payments/arca';
import { checkoutSessionIdOf, redactUrlQuery, finalizeStripeOrder, type StripeCheckoutOutcome, withOrderQuery } from '../payments';
import { createGatewayClient, type GatewayClientBase } from '../../core/gateway/gateway-client';
import {
  deletePaymentMethod, fetchOrderPayment, fetchStripeConfig, isSettledState, listSavedCards, payStripeOrder, savedCardLabel,
  setDefaultPaymentMethod, setLastPanelPaymentState, startSetupCheckout, startStripeOrder,
  type OrderPayment, type OrderPayResult, type SavedCard, type StripeConfig,
} from '../payments/stripe';

/**
 * Fixed for the controller's life. The tip and the goods amount are sent when load starts the
 * payment; the pay and finalize calls name the order by its id alone.
 */
export interface SavedCardsInput {
  readonly stepText: string | null;
  readonly tipPercent: number | null;
  readonly deviceId: string;
  readonly orderId: string;
  readonly goodsAmountEur: number;
}

export interface CardPageRequest {
  readonly url: string;
  readonly doneUrl: string;
  readonly cancelUrl: string;
  readonly title: string | null;
  /**
   * Lets the page ask the gateway whether the order is settled. Null for card setup, where no
   * order is being paid.
   */
  readonly paidCheck: (() => Promise<boolean>) | null;
}

export interface SavedCardsDeps {
  /** The client of the panel's calls; one of the settings in force unless given. */
  readonly gateway?: GatewayClientBase;
  /**
   * Asked anew at each use, so a message set later follows the language then in force.
   */
  texts(): AppLocalizations;
  /** The app's return link for a route such as "stripe/pay_done". */
  returnLink(route: string): string;
  /** The hosted pages' language. */
  locale(): string;
  /** Where 3-D Secure runs when the gateway gives no page address. */
  readonly secureScriptOrigin: string;
  /** Whether the gateway's 3-D Secure address may be shown as it is (https, or the developer card service). */
  isSecurePageUrl?(url: string): boolean;
  /**
   * Resolves once the card page is gone. The outcome only steers the next step: canceled ends the
   * flow, while paid and closed both lead to a question to the gateway.
   */
  openCardPage(request: CardPageRequest): Promise<StripeCheckoutOutcome>;
  confirmDelete(cardLabel: string): Promise<boolean>;
  /**
   * Has to pass on a rejection of the work, because the callers' catch blocks turn it into the
   * message.
   */
  withProgress<T>(work: () => Promise<T>): Promise<T>;
  delay(ms: number): Promise<void>;
  /**
   * Asked again after waits, as the customer may have left meanwhile. Once it is false, answers
   * are dropped and neither a message nor a close follows.
   */
  isShown(): boolean;
  /** Closes the page with success. */
  close(): void;
  log(line: string): void;
  /** The order's refusals (route, catalogue) in the customer's words, where they are known. */
  loadErrorText?(error: unknown): string | null;
}

/**
 * How long the success text stands before the page closes after a hosted checkout or 3-D Secure.
 */
export const SUCCESS_CLOSE_DELAY_MS = 600;
/**
 * The same pause when the pay answer itself was paid or held and no card page was shown.
 */
export const SETTLED_CLOSE_DELAY_MS = 700;

/** An error as the customer's message line shows it. */
export function errorText(e: unknown): string {
  if (e instanceof GatewayError) {
    const m = e.body.message;
    // An empty or non-text message falls back to the reason, so the line is not left blank by an
    // empty message field.
    return typeof m === 'string' && m !== '' ? m : e.reason;
  }
  return e instanceof Error ? e.message : String(e);
}

/**
 * Keeps the page's state in plain fields with a single listener. A write to a field does not
 * redraw anything by itself, so it must be followed by changed().
 */
export class SavedCardsController {
  /**
   * True from the start, so a page drawn before load has run shows as loading and not as an empty
   * card list.
   */
  loading = true;
  /**
   * Set by load alone. Failures of later actions go to message and leave the loaded data in place.
   */
  loadError: string | null = null;
  config: StripeConfig | null = null;
  payment: OrderPayment | null = null;
  cards: readonly SavedCard[] = [];
  message: string | null = null;
  onChange: (() => void) | null = null;

  private readonly gateway: GatewayClientBase;

  constructor(readonly input: SavedCardsInput, private readonly deps: SavedCardsDeps) {
    this.gateway = deps.gateway ?? createGatewayClient();
  }

  private get t(): AppLocalizations {
    return this.deps.texts();
  }

  private changed(): void {
    this.onChange?.();
  }

  private setMessage(text: string | null): void {
    // Checked here so that callers, catch blocks included, may report late without asking first.
    if (!this.deps.isShown()) return;
    this.message = text;
    this.changed();
  }

  /**
   * Also clears the last message, so an old failure does not stand beside a new attempt.
   */
  private busy(): void {
    this.loading = true;
    this.message = null;
    this.changed();
  }

  private idle(): void {
    if (!this.deps.isShown()) return;
    this.loading = false;
    this.changed();
  }

  /**
   * Both links carry the order id: order o-1 gives a done link ending in
   * stripe/pay_done?order=o-1.
   */
  private get payLinks(): { doneUrl: string; cancelUrl: string } {
    const id = this.input.orderId;
    return {
      doneUrl: withOrderQuery(this.deps.returnLink('stripe/pay_done'), id),
      cancelUrl: withOrderQuery(this.deps.returnLink('stripe/pay_cancel'), id),
    };
  }

  /**
   * The configuration is read first, so no payment is started on a server where the provider is
   * switched off. The three results are stored together at the end; a failure on the way leaves
   * the earlier values untouched.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.changed();
    const { gateway } = this;
    const { deviceId, orderId, tipPercent, goodsAmountEur } = this.input;
    try {
      const config = await fetchStripeConfig(gateway);
      if (!config.enabled) {
        if (!this.deps.isShown()) return;
        this.loading = false;
        this.loadError = this.t.payProviderSwitchedOff;
        this.changed();
        return;
      }
      const payment = await startStripeOrder(gateway, deviceId, orderId, tipPercent, goodsAmountEur);
      const cards = await listSavedCards(gateway, deviceId);
      if (!this.deps.isShown()) return;
      this.config = config;
      this.payment = payment;
      this.cards = cards;
      this.loading = false;
      this.changed();
    } catch (e) {
      if (!this.deps.isShown()) return;
      this.loading = false;
      // The most specific text wins: the host's own, then a known payment refusal, then the error
      // itself.
      this.loadError = this.deps.loadErrorText?.(e) ?? orderPaymentRefusalText(this.t, e) ?? errorText(e);
      this.changed();
    }
  }

  /**
   * Judged by the payment last read from the gateway, not by a pay answer or a card page's
   * outcome.
   */
  get isSettled(): boolean {
    return isSettledState(this.payment?.state);
  }

  /**
   * A null card id pays without a saved card. Loading stays true through the whole follow-up,
   * including an open card page and the pause before closing, because idle runs only in the
   * finally block.
   */
  async payOrder(cardId: string | null): Promise<void> {
    this.busy();
    const { doneUrl, cancelUrl } = this.payLinks;
    try {
      const result = await payStripeOrder(this.gateway, this.input.deviceId, this.input.orderId, cardId, doneUrl, cancelUrl, this.deps.locale());
      if (!this.deps.isShown()) return;
      // The await matters: without it a failure in the follow-up would miss the catch below, and
      // loading would end while a card page is still open.
      await this.actOnPayResult(result, doneUrl, cancelUrl);
    } catch (e) {
      this.setMessage(orderPaymentRefusalText(this.t, e) ?? this.t.payError(errorText(e)));
    } finally {
      this.idle();
    }
  }

  private async actOnPayResult(result: OrderPayResult, doneUrl: string, cancelUrl: string): Promise<void> {
    const t = this.t;
    switch (result.status) {
      case 'paid':
      case 'held':
        this.setMessage(result.status === 'paid' ? t.paymentCompleted : t.checkoutHoldOnlyHeldNow);
        // Needed before closeIfSettled, which looks at this.payment: until this read it still
        // holds the state from load, such as pending, and the page would not close.
        await this.refreshPaymentStatus();
        await this.closeIfSettled();
        return;
      case 'checkout_required':
        if (result.checkoutUrl) await this.runCheckoutPage(result.checkoutUrl, doneUrl, cancelUrl);
        else this.setMessage(t.payNoPaymentLink);
        return;
      case 'requires_action':
        await this.runThreeDSecure(result, doneUrl, cancelUrl);
        return;
      default:
        // Shows the gateway's message, else its error code, else the word unknown.
        this.setMessage(t.payFailed(result.message ?? result.errorCode ?? 'unknown'));
        // A card removed elsewhere leaves the list.
        if (result.errorCode === 'payment_method_not_found') await this.refreshSavedCards();
    }
  }

  private async runCheckoutPage(url: string, doneUrl: string, cancelUrl: string): Promise<void> {
    const session = checkoutSessionIdOf(url);
    // The link's query is kept out of the log: a link ending in ?x=1 is logged as ?<redacted>.
    this.deps.log(`STRIPE WEBVIEW open url=${redactUrlQuery(url)} parsed_session=${session ?? '<none>'}`);
    const outcome = await this.deps.openCardPage({ url, doneUrl, cancelUrl, title: null, paidCheck: () => this.checkOrderPaid() });
    if (!this.deps.isShown()) return;
    this.deps.log(`STRIPE WEBVIEW closed outcome=${outcome}`);
    // Ends here without finalizing, so a canceled page leaves the order as it is.
    if (outcome === 'canceled') {
      this.setMessage(this.t.payCanceled);
      return;
    }
    // A window closed by hand says nothing about the payment, so the customer sees that it is
    // being checked while finalize runs.
    if (outcome === 'closed') this.setMessage(this.t.payCheckingStatus);
    const ok = await this.finalizeOrderPayment(session);
    if (!this.deps.isShown()) return;
    if (!ok) {
      if (outcome === 'paid') this.setMessage(this.t.payWindowClosedUnconfirmed);
      return;
    }
    await this.succeed(this.t.paymentCompleted);
  }

  private async succeed(message: string): Promise<void> {
    this.setMessage(message);
    await this.deps.delay(SUCCESS_CLOSE_DELAY_MS);
    // Asked again after the pause, as the customer may have left the page during it.
    if (this.deps.isShown()) this.closeWithSuccess();
  }

  /** The 3-D Secure page: the gateway's https address, else the card service's own from the payment's secret. */
  threeDSecureUrl(result: OrderPayResult): string | null {
    const next = result.nextActionUrl;
    // An address that is not https passes only if isSecurePageUrl accepts it. Otherwise the method
    // goes on to build one from the secret, if the answer has one.
    if (next && (next.startsWith('https://') || this.deps.isSecurePageUrl?.(next))) return next;
    // Both parts are needed to build the address. With either missing the result is null and the
    // caller reports that there is no page to show.
    if (!result.clientSecret || !result.paymentIntentId) return null;
    // The id is encoded so that it stays a single path segment: pi_7 gives
    // /v3/payment_intents/pi_7 on the script origin.
    const url = new URL(`/v3/payment_intents/${encodeURIComponent(result.paymentIntentId)}`, this.deps.secureScriptOrigin);
    url.searchParams.set('client_secret', result.clientSecret);
    return url.href;
  }

  private async runThreeDSecure(result: OrderPayResult, doneUrl: string, cancelUrl: string): Promise<void> {
    const url = this.threeDSecureUrl(result);
    if (!url) {
      this.setMessage(this.t.pay3dsNoUrl);
      return;
    }
    const outcome = await this.deps.openCardPage({ url, doneUrl, cancelUrl, title: '3D-Secure', paidCheck: () => this.checkOrderPaid() });
    if (!this.deps.isShown()) return;
    this.deps.log(`STRIPE 3DS WEBVIEW closed outcome=${outcome}`);
    if (outcome === 'canceled') {
      this.setMessage(this.t.pay3dsCanceled);
      return;
    }
    // No checkout session belongs to this flow, so the gateway finds the payment by the order
    // alone.
    const ok = await this.finalizeOrderPayment(null);
    if (ok && this.deps.isShown()) await this.succeed(this.t.pay3dsPassed);
  }

  /** Asks the gateway to settle the order; true when it says the order is paid or held. */
  async finalizeOrderPayment(session: string | null): Promise<boolean> {
    // Taken off deps and called on its own, so an implementation must not rely on its this.
    const { log } = this.deps;
    const { gateway } = this;
    log(`STRIPE FINALIZE → order=${this.input.orderId} session=${session ?? '-'}`);
    let answer: Record<string, unknown>;
    try {
      answer = await finalizeStripeOrder(gateway, this.input.orderId, session);
    } catch (e) {
      log(`STRIPE FINALIZE error: ${errorText(e)}`);
      this.setMessage(this.t.payServerConfirmFailed(errorText(e)));
      return false;
    }
    // Strictly true: a missing field, a 1 or the string "true" does not count as confirmed.
    const ok = answer.ok === true;
    const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    log(`STRIPE FINALIZE ← ok=${ok} state=${text(answer.state)} pi=${text(answer.payment_intent_id)} msg=${text(answer.message)}`);
    // This read only brings the shown payment up to date. Its failure is logged and leaves the
    // result alone.
    try {
      const payment = await fetchOrderPayment(gateway, this.input.orderId, this.input.deviceId);
      if (this.deps.isShown()) {
        this.payment = payment;
        this.changed();
      }
    } catch (e) {
      log(`STRIPE FINALIZE refresh failed: ${errorText(e)}`);
    }
    // Both must hold in the finalize answer: ok with the state pending still gives false, and the
    // page stays open.
    return ok && isSettledState(text(answer.state));
  }

  /** The card page's paid check. */
  async checkOrderPaid(): Promise<boolean> {
    try {
      const payment = await fetchOrderPayment(this.gateway, this.input.orderId, this.input.deviceId);
      if (this.deps.isShown()) {
        this.payment = payment;
        this.changed();
      }
      return isSettledState(payment.state);
    } catch {
      // A failed read counts as not paid yet and sets no message, since the card page is still the
      // one in front.
      return false;
    }
  }

  /**
   * On failure the payment read before stays in place and the message says that the refresh
   * failed.
   */
  async refreshPaymentStatus(): Promise<void> {
    try {
      const payment = await fetchOrderPayment(this.gateway, this.input.orderId, this.input.deviceId);
      if (!this.deps.isShown()) return;
      this.payment = payment;
      this.changed();
    } catch (e) {
      this.setMessage(this.t.payRefreshStatusFailed(errorText(e)));
    }
  }

  private async closeIfSettled(): Promise<void> {
    // An order that is not settled keeps the page open with the message already set.
    if (!this.deps.isShown() || !this.isSettled) return;
    await this.deps.delay(SETTLED_CLOSE_DELAY_MS);
    if (this.deps.isShown()) this.closeWithSuccess();
  }

  private closeWithSuccess(): void {
    // Stored before the close, so that whoever goes on after the page can already read the state.
    // Null if no payment was ever read.
    setLastPanelPaymentState(this.payment?.state ?? null);
    this.deps.close();
  }

  async addCardWithoutPaying(): Promise<void> {
    this.busy();
    const successUrl = this.deps.returnLink('stripe/setup_done');
    const cancelUrl = this.deps.returnLink('stripe/setup_cancel');
    // The ids known before the page opens. A card counts as saved if the list read afterwards has
    // an id not in this set: from pm_1 to pm_1 is not saved, from nothing to pm_new is.
    const before = new Set(this.cards.map((c) => c.id));
    try {
      const setup = await startSetupCheckout(this.gateway, this.input.deviceId, successUrl, cancelUrl, this.deps.locale());
      if (!this.deps.isShown()) return;
      const outcome = await this.deps.openCardPage({ url: setup.checkoutUrl, doneUrl: successUrl, cancelUrl, title: this.t.payAddCardTitle, paidCheck: null });
      if (!this.deps.isShown()) return;
      if (outcome === 'canceled') {
        this.setMessage(this.t.payCardAddCanceled);
      } else if (outcome === 'paid') {
        // The return link alone proves nothing: the card counts once the gateway lists it.
        const refreshed = await this.refreshSavedCards();
        // When the refresh fails, its own message stays instead of a claim about the card that
        // nothing has confirmed.
        if (refreshed) this.setMessage(this.cards.some((c) => !before.has(c.id)) ? this.t.payCardSaved : this.t.payCardNotSaved);
      } else {
        this.setMessage(this.t.payCardWindowClosed);
        // Read all the same, since the card may have been saved before the window was closed. A
        // successful read leaves the message above in place.
        await this.refreshSavedCards();
      }
    } catch (e) {
      this.setMessage(this.t.errorWithDetail(errorText(e)));
    } finally {
      this.idle();
    }
  }

  /** True when the list was read. */
  async refreshSavedCards(): Promise<boolean> {
    try {
      const cards = await listSavedCards(this.gateway, this.input.deviceId);
      if (this.deps.isShown()) {
        this.cards = cards;
        this.changed();
      }
      return true;
    } catch (e) {
      // Handled here and not thrown on, so a caller's catch block speaks only of its own gateway
      // call.
      this.setMessage(this.t.payRefreshCardsFailed(errorText(e)));
      return false;
    }
  }

  async setDefaultCard(card: SavedCard): Promise<void> {
    try {
      await this.deps.withProgress(async () => {
        await setDefaultPaymentMethod(this.gateway, this.input.deviceId, card.id);
        // Inside the progress, so it lasts until the list is up to date. The default mark is taken
        // from the gateway's list and not flipped here.
        await this.refreshSavedCards();
      });
    } catch (e) {
      this.setMessage(this.t.errorWithDetail(errorText(e)));
    }
  }

  async deleteSavedCard(card: SavedCard): Promise<void> {
    // Asked before the progress starts; a no leaves both the gateway and the list untouched.
    if (!(await this.deps.confirmDelete(savedCardLabel(card)))) return;
    try {
      await this.deps.withProgress(async () => {
        await deletePaymentMethod(this.gateway, this.input.deviceId, card.id);
        // The list is read again instead of dropping the card here, so the page shows what the
        // gateway really holds.
        await this.refreshSavedCards();
      });
    } catch (e) {
      this.setMessage(this.t.payDeleteCardFailed(errorText(e)));
    }
  }
}
