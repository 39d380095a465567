// The Traveler's wallet page: balance, the card for transfers, the transfers,
// and the way to the payout profile.

import { useEffect, useMemo, type ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { showSnackBar } from '../../core/ui/snack-bar';
import { SupportHelpButton } from '../../core/ui/support-help-button';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { debugPrint } from '../../core/log/debug-print';
import { ensureDeviceId, payoutRequirementsText } from '../../accounts';
import { cachedPaymentModel, formatPriceLabel, isCourierPaysWithTransfer, refreshAcquirer } from '../../checkout';
import { maskedLabel, type PayoutCard } from './payout-card';
import { bankDetailsLocation, payoutStateColour, payoutStateText, type Payout } from './payouts';
import { formatCommissionRate, formatWalletAmount, joinAmountsByCurrency, type WalletFigures } from './wallet-balance';
import { WalletController, type WalletState } from './wallet-controller';
import { cardAcquirerConfig } from './acquirer-calls';
import { configuredWalletGateway } from './wallet-calls';
import { openPayoutContacts, setUpPayoutCardOn } from './payout-card-flow';
import './wallet-screen.css';

/**
 * The key type is the return type of payoutStateColour, so a colour added there does not compile
 * until it gets a hex value here.
 */
const TONE: Record<ReturnType<typeof payoutStateColour>, string> = {
  green: '#2E7D32', red: '#C62828', amber: '#F9A825', grey: '#78909C', blue: '#1E88E5',
};

/**
 * One button serves both adding and replacing, since onAdd is the same call either way and only
 * its label depends on card. The failed flag matters only while card is null: it then separates a
 * card that could not be loaded from having none. While busy is set both buttons are disabled, so
 * a second card action cannot start from here.
 */
function PayoutCardPanel({ card, failed, busy, onAdd, onRemove }: {
  card: PayoutCard | null; failed: boolean; busy: boolean; onAdd: () => void; onRemove: () => void;
}): ReactNode {
  const t = useMessages();
  return (
    <section className={`wallet-card ${card ? 'wallet-accent-green' : 'wallet-accent-amber'}`} data-testid="payout-card-panel">
      <h2>{t.payoutCardTitle}</h2>
      <p className="wallet-muted">{t.payoutCardExplainer}</p>
      {card ? (
        <div className="wallet-saved-card" data-testid="payoutCardSaved">
          <span className="wallet-tabular">{maskedLabel(card)}</span>
          {card.expiry ? <span>{t.payoutCardValidUntil(card.expiry)}</span> : null}
        </div>
      ) : <p>{failed ? t.payoutCardLoadFailed : t.walletNoTransferCard}</p>}
      <div className="wallet-buttons">
        <button type="button" className="button-filled" data-testid="payoutCardAddOrReplace" disabled={busy} onClick={onAdd}>
          {card ? t.walletReplaceCardAction : t.tillPaymentAddPayoutCard}
        </button>
        {card ? <button type="button" className="button-outlined wallet-danger" data-testid="payoutCardRemove" disabled={busy} onClick={onRemove}>{t.actionRemove}</button> : null}
      </div>
    </section>
  );
}

/**
 * The state text comes from the list, which knows the transfer kind and the date format. Every
 * amount is formatted with the payout's own currency, so rows in different currencies can stand
 * side by side.
 */
function PayoutRow({ payout, stateText }: { payout: Payout; stateText: string }): ReactNode {
  const t = useMessages();
  return (
    <div className="wallet-payout-row" data-testid="payout-row">
      <div className="wallet-row-head"><span className="wallet-clamp">{t.payOrderTitle(payout.orderId)}</span><b>{formatPriceLabel(payout.amountCents, payout.currency)}</b></div>
      <div className="wallet-muted">{t.payoutGoodsPlusTip(formatPriceLabel(payout.goodsCents, payout.currency), formatPriceLabel(payout.feeCents, payout.currency))}</div>
      <div style={{ color: TONE[payoutStateColour(payout.state)] }}>{stateText}</div>
    </div>
  );
}

/**
 * Lists the transfers and, when at least one is in the needs_bank_details state, adds a box that
 * asks for those details. A null openProfile removes only the button from that box; the request
 * itself stays readable while the profile is being opened.
 */
function PayoutListPanel({ payouts, failed, bankTransfer, openProfile }: {
  payouts: readonly Payout[]; failed: boolean; bankTransfer: boolean; openProfile: (() => void) | null;
}): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // The same location wording goes into the destination line and the waiting box, so both point
  // the Traveler to one place.
  const location = bankDetailsLocation(t);
  // An Intl formatter is costly to build, so one is made per locale and shared by all rows. It is
  // rebuilt when the locale changes, which keeps dates in the language of the page.
  const formatDate = useMemo(() => { const f = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }); return (d: Date) => f.format(d); }, [locale]);
  let body: ReactNode;
  // Failure is tested before length, because a failed load may come with an empty list and must
  // not read as having no transfers.
  if (failed) body = <p>{t.payoutListLoadFailed}</p>;
  else if (payouts.length === 0) body = <p className="wallet-muted">{bankTransfer ? t.transferListEmpty : t.payoutListEmpty}</p>;
  else body = payouts.map((p, i) => <PayoutRow key={i} payout={p} stateText={payoutStateText(p, t, { bankTransfer, formatDate })} />);
  return (
    <section className="wallet-card" data-testid="payout-list-panel">
      <h2>{t.walletTransfersTitle}</h2>
      {bankTransfer ? <p data-testid="payoutsBankDestination">{t.transferHowItIsSent(location)}</p> : null}
      {payouts.some((p) => p.state === 'needs_bank_details') ? (
        <div className="wallet-amber-box" data-testid="payoutsNeedsBankDetails">
          {t.transferWaitingForBankDetails(location)}
          {openProfile ? <button type="button" className="button-text" data-testid="payoutsAddBankDetails" onClick={openProfile}>{t.payoutBankDetailsForTransfers}</button> : null}
        </div>
      ) : null}
      {body}
    </section>
  );
}

/**
 * Draws the figures without changing them. An unknown value becomes a dash rather than a zero, so
 * that a Traveler does not take missing data for an empty balance; f.dashed does this for the
 * available and pending amounts together.
 */
function HeaderCard({ f, onRequirements }: { f: WalletFigures; onRequirements: () => void }): ReactNode {
  const t = useMessages();
  // Hands over the single sum and the map by currency together; formatWalletAmount gets f as well,
  // so the choice between them is not made at each call.
  const amount = (a: number, by: ReadonlyMap<string, number>) => formatWalletAmount(f, a, by, formatPriceLabel);
  const rate = (r: number | null) => formatCommissionRate(r) ?? '\u2014';
  // Wallets with several currencies but no rates by currency fall back to the one commissionRate
  // line below.
  const perCurrencyRates = f.multiCurrency && f.rateByCurrency.size > 0;
  const lifetimeMap = new Map<string, number>();
  // Lifetime earnings count as known only if there is at least one currency and none of them is
  // null. With eur 1200 and usd null, the map receives eur alone but the flag turns false, so tips
  // becomes null and a dash is shown instead of a partial total.
  let lifetimeKnown = f.lifetimeByCurrency.size > 0;
  for (const [k, v] of f.lifetimeByCurrency) if (v === null) lifetimeKnown = false; else lifetimeMap.set(k, v);
  // The flag decides only for several currencies. With a single currency, lifetimeEarnings itself
  // says whether the figure is known, and a zero there is still formatted as an amount.
  const tips = f.multiCurrency ? (lifetimeKnown ? joinAmountsByCurrency(lifetimeMap) : null)
    : f.lifetimeEarnings === null ? null : amount(f.lifetimeEarnings, lifetimeMap);
  // With several currencies one paid amount is enough: eur 0 and usd 250 show the line, while
  // zeros throughout hide it. The single-currency case looks at paidOut alone.
  const showPaidOut = f.multiCurrency ? [...f.paidOutByCurrency.values()].some((v) => v >= 1) : f.paidOut > 0;
  return (
    <section className="wallet-card wallet-header" data-testid="wallet-header">
      <div className="wallet-big" data-testid="walletBigFigure">{f.dashed ? '\u2014' : amount(f.available, f.availableByCurrency)}</div>
      <div className="wallet-muted">{t.walletAvailableToWithdraw}</div>
      <span className="wallet-chip" data-testid="walletPendingChip">{t.pendingWithValue(f.dashed ? '\u2014' : amount(f.pending, f.pendingByCurrency))}</span>
      <div className="wallet-rows">
        {f.deliveries !== null || f.lifetimeEarnings !== null ? (
          <div>{t.payoutDeliveriesCompleted(f.deliveries === null ? '\u2014' : String(f.deliveries), tips ?? '\u2014')}</div>
        ) : null}
        {perCurrencyRates
          ? [...f.rateByCurrency.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([code, r]) => <div key={code}>{t.payoutTipWithRate(code.toUpperCase(), rate(r))}</div>)
          : <div>{t.payoutTipAmount(rate(f.commissionRate))}</div>}
        {showPaidOut ? <div>{t.walletAlreadyTransferred}: {amount(f.paidOut, f.paidOutByCurrency)}</div> : null}
      </div>
      {!f.payoutReady && f.missing.length > 0 ? (
        <button type="button" className="wallet-chip wallet-amber-box" data-testid="walletRequirementsChip" onClick={onRequirements}>
          {t.payoutStillNeededBeforeTransfer(payoutRequirementsText(f.missing, t))}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Picks the text on where the money comes from. The acquirer matters only when the courier pays;
 * otherwise the balance text is used whatever cardAcquirer says.
 */
function explanation(t: AppLocalizations, s: WalletState): string {
  if (s.courierPays) return s.cardAcquirer ? t.payoutHowYouArePaid : t.transferHowYouArePaid;
  return t.payBalanceSourceBody;
}

/**
 * Turns the controller's state into one of three bodies: progress, error or figures. A state with
 * none of them leaves the body empty, but the bar with its back and refresh buttons is still
 * drawn.
 */
function WalletPage({ controller, title, onBack }: { controller: WalletController; title: string; onBack: () => void }): ReactNode {
  const t = useMessages();
  const s = useNotifier(controller.state);
  const labels = toolkitLabels(useLocale());
  // The handlers drop the promise with void, so nothing here waits for or catches a result;
  // outcomes reach the page through the controller's state.
  const reload = () => { void controller.reload(); };
  const openProfile = () => { void controller.openPayoutProfile(); };
  let body: ReactNode;
  // Loading is tested first, so an error or figures still held in the state are hidden while a
  // load runs.
  if (s.loading) body = <div className="wallet-progress" role="progressbar" />;
  else if (s.error !== null) {
    // Retry runs the same reload as the button in the bar, so both ways out of an error behave
    // alike.
    body = (
      <section className="wallet-card" data-testid="wallet-error">
        <h2>{t.payBalanceUnavailable}</h2>
        <p>{s.error}</p>
        <button type="button" className="button-filled" onClick={reload}>{t.actionRetry}</button>
      </section>
    );
  } else if (s.figures) {
    // The panels depend on two flags. The card panel needs cardAcquirer and the transfer list
    // needs courierPays. With courierPays true and cardAcquirer false there is no card panel, and
    // the list gets bankTransfer true and names the bank destination. The profile section does not
    // depend on either flag, and its button is disabled while profileBusy is set.
    body = (
      <>
        <HeaderCard f={s.figures} onRequirements={openProfile} />
        {s.cardAcquirer ? (
          <PayoutCardPanel card={s.card} failed={s.cardFetchFailed} busy={s.cardBusy}
            onAdd={() => { void controller.addOrReplaceCard(); }} onRemove={() => { void controller.removeCard(); }} />
        ) : null}
        {s.courierPays ? <PayoutListPanel payouts={s.payouts} failed={s.payoutsFetchFailed} bankTransfer={!s.cardAcquirer} openProfile={s.profileBusy ? null : openProfile} /> : null}
        <section className="wallet-card">
          <h2>{t.payTravelerBankDetailsTitle}</h2>
          <p className="wallet-muted">{t.payBankDetailsInProfile}</p>
          <button type="button" className="button-filled wallet-wide" data-testid="walletOpenPayoutProfile" disabled={s.profileBusy} onClick={openProfile}>
            {s.profileBusy ? <span className="wallet-spinner" /> : null}{t.payoutBankDetailsForTransfers}
          </button>
        </section>
        <section className="wallet-card">
          <h2>{t.payBalanceSourceTitle}</h2>
          <p className="wallet-muted">{explanation(t, s)}</p>
        </section>
      </>
    );
  }
  // Refresh is disabled during a load, so it cannot start a second one on top of the first.
  return (
    <div className="wallet-page" data-testid="wallet-screen">
      <AppBar title={title} onBack={onBack} backTooltip={labels.back}
        actions={<><SupportHelpButton /><button type="button" className="button-text" data-testid="wallet-refresh" title={t.historyRefresh} disabled={s.loading} onClick={reload}>{'\u21BB'}</button></>} />
      <div className="wallet-body">{body}</div>
    </div>
  );
}

/**
 * Reports the choice through close and removes nothing itself; the controller acts on the answer
 * it gets from confirmRemoval.
 */
function RemoveCardDialog({ close }: { close: (ok: boolean) => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  return (
    <div className="wallet-dialog" data-testid="payout-card-remove-dialog">
      <h2>{t.payoutCardRemoveConfirm}</h2>
      <p>{t.payoutCardRemovedWarning}</p>
      <div className="wallet-buttons">
        <button type="button" className="button-text" onClick={() => close(false)}>{labels.cancel}</button>
        <button type="button" className="button-filled wallet-danger-filled" data-testid="payout-card-remove-confirm" onClick={() => close(true)}>{t.actionRemove}</button>
      </div>
    </div>
  );
}

/**
 * Binds one WalletController to this route. The controller gets its dialogs, notices, log and
 * gateway as functions, so it needs no knowledge of React or of the navigator.
 */
function WalletRoute({ navigator, route, log, title }: { navigator: Navigator; route: AppRoute<never>; log: EventLog; title: string }): ReactNode {
  const t = useMessages();
  // The controller holds the page's state, so it must survive renders and is made anew only when a
  // dependency changes. New messages, for example, give a new controller with fresh state, which
  // the effect below then loads.
  const controller = useMemo(() => new WalletController({
    t,
    gateway: configuredWalletGateway,
    refreshAcquirer: () => refreshAcquirer(),
    cardAcquirerConfig,
    // The cached model is read at each call rather than captured here, so a model cached later is
    // seen. With nothing cached the answer is false.
    cachedCourierPays: () => cachedPaymentModel()?.paymentModel === 'courier_pays',
    courierPaysActive: () => isCourierPaysWithTransfer(cachedPaymentModel(), false),
    deviceId: () => ensureDeviceId(),
    log: (line) => appendLog(log, line),
    debug: debugPrint,
    // Reads route.closed at the time of the call, which lets work that ends after the page was
    // left find that out. The card set-up gets the same test.
    isShown: () => !route.closed,
    setUpPayoutCard: () => setUpPayoutCardOn(navigator, t, () => !route.closed),
    // Only an explicit true confirms. Any other result, including a dialog that ends without an
    // answer, counts as a refusal and keeps the card.
    confirmRemoval: async () => (await showAppDialog<boolean>(navigator, (close) => <RemoveCardDialog close={close} />)) === true,
    progress: (work) => runWithProgressDialog(navigator, work),
    notify: (text, error) => showSnackBar(text, 4_000, { error }),
    openAccountContacts: (deviceId) => openPayoutContacts(navigator, deviceId),
  }), [navigator, route, log, t]);
  // Starts the first load once the page is mounted, and another whenever the controller is
  // replaced; without the dependency a new controller would never be loaded by this effect.
  useEffect(() => { void controller.reload(); }, [controller]);
  // Back closes this particular route, named by its handle, not whichever page happens to be on
  // top.
  return <WalletPage controller={controller} title={title} onBack={() => navigator.close(route)} />;
}

/**
 * Opens the wallet as a page and waits for the push to finish. The type never says that the page
 * hands back no result, so callers can only await its end.
 */
export async function pushWalletScreen(navigator: Navigator, log: EventLog, title: string): Promise<void> {
  // The route exists only once the navigator builds the page, hence the callback: the controller's
  // shown test and the back button both need that handle.
  await navigator.push<never>('page', (route) => <WalletRoute navigator={navigator} route={route} log={log} title={title} />, { name: 'wallet' });
}
