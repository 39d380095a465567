// The money actions of one locked order, handed to the in-shop sheet: the
// purchase card (with the guarantee under ArCa), its quote, marking the
// purchase paid and the fee hold. Each builds its own wallet client when it
// runs and writes its line to the panel's log; card numbers never reach it.

import {
  isPurchaseCardUsed, orderGuaranteeStatus, panLast4, purchaseCardEntryJson, refreshAcquirer, startOrderGuarantee, virtualCardOf,
  type Acquirer, type DemoCardQuote, type FeeHold, type FeeHoldStart, type PurchaseCard, type VirtualCard,
} from '../checkout';
import type { GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { walletGateway } from '../core/gateway/wallet-gateway';
import { appendLog, type EventLog } from '../core/log/event-log';
import { formatMoneyMinor } from '../core/ui/money';
import { StateError } from '../core/util/state-error';
import type { AppLocalizations } from '../l10n/app-localizations';
import { canonicalLanguageCode } from '../l10n/locale';
import {
  fetchDemoCardQuote, fetchFeeHold, fetchPurchaseCard, issuePurchaseCard, postFeeHoldFinalize, postFeeHoldStart, postMarkPaid,
} from './order-money-calls';

/** What every action of one order is bound to. */
export interface OrderMoneyBinding {
  readonly orderId: string;
  readonly deviceId: string;
  readonly log: EventLog;
  /** The texts of the app's language; none when no catalogue is loaded. */
  messages(): AppLocalizations | null;
  /** The app's language, as its locale name ("en", "pt_BR"). */
  localeName(): string;
  /** The panel is still shown: dialogs only then. */
  isMounted(): boolean;
  /** The client of the guarantee requests. */
  guaranteeClient(): GatewayClientBase;
  /** Asks the Traveler to place the guarantee, naming the amount when it is known; true only for the filled button. */
  askGuarantee(amount: string | null): Promise<boolean>;
  /** Runs the side payment of a guarantee start's answer; true when it went through. */
  runSidePayment(answer: JsonObject): Promise<boolean>;
  /** Stand-ins for tests; by default a fresh client and the acquirer resolution. */
  readonly wallet?: () => GatewayClientBase;
  readonly acquirer?: () => Promise<Acquirer>;
}

export interface FeeHoldActions {
  readonly orderId: string;
  load(): Promise<FeeHold>;
  start(args: { returnUrl: string; cancelUrl: string; locale?: string | null }): Promise<FeeHoldStart>;
  finalize(): Promise<FeeHold>;
}

export interface OrderMoneyActions {
  readonly feeHold: FeeHoldActions;
  /** "card_used" once the purchase with the order's card was marked paid; none otherwise or on failure. */
  orderCardState(): Promise<string | null>;
  demoCardQuote(): Promise<DemoCardQuote>;
  /** The card fields of the order's card, or {} when there is none. */
  issuedCardEntry(): Promise<Record<string, unknown>>;
  /** The order's card as the gateway keeps it; none before one is issued. */
  issuedCard(): Promise<PurchaseCard | null>;
  issueOrderCard(): Promise<VirtualCard>;
  issueOwnCard(): Promise<PurchaseCard>;
  markIssuedCardPaid(): Promise<void>;
  markOwnCardPaid(): Promise<void>;
}

export type GuaranteeOutcome = 'held' | 'notPlaced' | 'unchecked';

/** An error for the log: its own text form, never a body with card fields (no answer of these calls carries one). */
function errorLine(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

function stateError(b: OrderMoneyBinding, pick: (t: AppLocalizations) => string, fallback: string): StateError {
  const t = b.messages();
  return new StateError(t ? pick(t) : fallback);
}

const paymentModelChanged = (b: OrderMoneyBinding) => stateError(b, (t) => t.acceptPaymentMethodChangedError, 'payment model changed');

/**
 * Whether the guarantee is in place for the order, asking the Traveler to
 * place it when it is required. A status that cannot be read counts as not
 * in place: the card is never issued on a guess.
 */
export async function ensureOrderGuarantee(b: OrderMoneyBinding): Promise<GuaranteeOutcome> {
  const gw = b.guaranteeClient();
  let status;
  try {
    status = await orderGuaranteeStatus(gw, b.orderId);
  } catch (e) {
    appendLog(b.log, `GUARANTEE status ${b.orderId}: ${errorLine(e)}`);
    return 'unchecked';
  }
  if (!status.required || status.held) return 'held';
  if (!b.isMounted()) return 'notPlaced';
  // A guarantee started already was agreed to: its form opens again without asking twice.
  if (status.state !== 'pending') {
    const amount = await heldAmountText(b);
    if (!b.isMounted() || !(await b.askGuarantee(amount))) return 'notPlaced';
  }
  try {
    const language = canonicalLanguageCode(b.localeName().split(/[_-]/)[0].toLowerCase());
    const answer = await startOrderGuarantee(gw, b.orderId, language);
    if (!b.isMounted()) return 'notPlaced';
    return (await b.runSidePayment(answer)) ? 'held' : 'notPlaced';
  } catch (e) {
    appendLog(b.log, `GUARANTEE start ${b.orderId}: ${errorLine(e)}`);
    return 'notPlaced';
  }
}

/** The amount the guarantee holds: the order card's amount; none when it cannot be read. */
async function heldAmountText(b: OrderMoneyBinding): Promise<string | null> {
  try {
    const quote = await fetchDemoCardQuote((b.wallet ?? walletGateway)(), b.orderId);
    return quote.amountCents > 0 && quote.currency !== '' ? formatMoneyMinor(quote.amountCents, quote.currency) : null;
  } catch (e) {
    appendLog(b.log, `GUARANTEE amount ${b.orderId}: ${errorLine(e)}`);
    return null;
  }
}

function language(b: OrderMoneyBinding): string {
  return b.localeName();
}

export function orderMoneyActions(b: OrderMoneyBinding): OrderMoneyActions {
  const wallet = b.wallet ?? walletGateway;
  const acquirer = b.acquirer ?? (() => refreshAcquirer());
  const { orderId, deviceId, log } = b;

  const feeHold: FeeHoldActions = {
    orderId,
    load: () => fetchFeeHold(wallet(), orderId),
    async start({ returnUrl, cancelUrl, locale }) {
      const answer = await postFeeHoldStart(wallet(), orderId, returnUrl, cancelUrl, locale);
      appendLog(log, `FEE HOLD start ${orderId} → ${answer.feeHold.state}${answer.checkoutUrl === null ? ' (no page)' : ''}`);
      return answer;
    },
    async finalize() {
      const hold = await postFeeHoldFinalize(wallet(), orderId);
      appendLog(log, `FEE HOLD finalize ${orderId} → ${hold.state}${hold.lastError === null ? '' : ` (${hold.lastError})`}`);
      return hold;
    },
  };

  return {
    feeHold,
    async orderCardState() {
      try {
        const card = await fetchPurchaseCard(wallet(), orderId);
        return card && isPurchaseCardUsed(card) ? 'card_used' : null;
      } catch (e) {
        appendLog(log, `order card state ${orderId} FAILED: ${errorLine(e)}`);
        return null;
      }
    },
    demoCardQuote: () => fetchDemoCardQuote(wallet(), orderId),
    async issuedCardEntry() {
      const card = await fetchPurchaseCard(wallet(), orderId);
      return card ? purchaseCardEntryJson(card) : {};
    },
    issuedCard: () => fetchPurchaseCard(wallet(), orderId),
    async issueOrderCard() {
      if ((await acquirer()) === 'arca') {
        const outcome = await ensureOrderGuarantee(b);
        if (outcome === 'unchecked') throw stateError(b, (t) => t.takeOrderGuaranteeUnchecked, 'guarantee not checked');
        if (outcome === 'notPlaced') throw stateError(b, (t) => t.shopGuaranteeMissing, 'guarantee not placed');
      }
      const card = await issuePurchaseCard(wallet(), orderId, deviceId);
      if (card.ownCard) throw paymentModelChanged(b);
      appendLog(log, `ORDER card ${orderId} → ${card.brand} ****${panLast4(card)}`);
      return virtualCardOf(card);
    },
    async issueOwnCard() {
      const card = await issuePurchaseCard(wallet(), orderId, deviceId);
      if (!card.ownCard) throw paymentModelChanged(b);
      appendLog(log, `OWN-CARD order ${orderId} → amount ${card.amountCents ?? ''} ${card.currency ?? ''}`);
      return card;
    },
    // Every failure reaches the screen: the purchase counts as paid only once the gateway recorded it.
    async markIssuedCardPaid() {
      try {
        const a = await postMarkPaid(wallet(), orderId, deviceId, language(b));
        appendLog(log, `WALLET markPaid (Оплатил) ${orderId} → balance=${String(a.balance_cents)} entries=${String(a.wallet_entries_written)} pending=${String(a.payment_pending)}`);
      } catch (e) {
        appendLog(log, `markPaid (Оплатил) ${orderId} FAILED: ${errorLine(e)}`);
        throw e;
      }
    },
    async markOwnCardPaid() {
      const a = await postMarkPaid(wallet(), orderId, deviceId, language(b));
      appendLog(log, `OWN-CARD markPaid (Оплатил) ${orderId} → balance=${String(a.balance_cents)} entries=${String(a.wallet_entries_written)}`);
    },
  };
}
