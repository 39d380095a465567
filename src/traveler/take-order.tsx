// Taking an order from the inbox: the lines filled in from the catalogue,
// the gateway's acceptance check (with the offer to give back another order
// at the level's limit), the delivery-photo gate, the lock, then the in-shop
// sheet. Without a lock the gateway granted, the sheet does not open.

import { ensureDeviceId, readPassportHash } from '../accounts';
import { currentAcquirer } from '../checkout';
import { confirmCustomsRules, explainRejection } from '../customs';
import type { JsonMap } from '../core/json-values';
import { appendLog, type EventLog } from '../core/log/event-log';
import { showAppDialog, showAppSheet } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { orderItemsAsMaps } from '../orders';
import { idText, runAcceptanceGate, type AcceptanceGateResult, type LockSwapChoice } from './acceptance-gate';
import { isTravelerUnavailableCode, setCourierAccessClosed } from './courier-access';
import { ensureDeliveryPhotoReady, promptDeliveryPhoto } from './delivery-photo-gate';
import { isOurLock } from './inbox-order';
import { fetchMyActiveLocks } from './my-active-locks';
import { lockFailure, lockOutcome } from './order-lock';
import { bankTransferPayout, resolveOrderOwnCard } from './order-own-card';
import { openOrderSheet, type LockedOrder, type OrderCloseOut } from './order-sheet-seam';
import { takeOrderCalls, type TakeOrderCalls } from './take-order-calls';
import { ordersAtOnce } from './traveler-levels';
import { tierInfoFromLocks } from './traveler-tier-info';
import { closeTravelerModeForAccount, promptForPayoutCard } from './traveler-entry';

/**
 * What the flow needs from the inbox panel. The value of shown can change during any await, so the
 * code reads it again before opening something new.
 */
export interface TakeOrderPanel {
  readonly navigator: Navigator;
  readonly log: EventLog;
  /** The inbox sheet is still there. */
  readonly shown: boolean;
  /**
   * Sent with the acceptance check; read at each check, so a second check uses the value of that
   * moment.
   */
  travelerHub: string | null;
  /**
   * Written by takeOrder with the hub of the order being taken, trimmed and in upper case.
   */
  assistantHub: string | null;
  withProgress<T>(message: string, action: () => Promise<T>): Promise<T>;
  /** The panel's texts at the moment of the call. */
  messages(): AppLocalizations;
}

/**
 * Thrown values need not be Error objects; others are logged as their string form.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Passes shown as a function so that the closing steps can ask again later whether the panel is
 * still there.
 */
async function closeTravelerMode(panel: TakeOrderPanel, t: AppLocalizations): Promise<void> {
  await closeTravelerModeForAccount(panel.navigator, panel.log, () => panel.shown, t.travelerRequestBecome);
}

/**
 * Resolves once the dialog is closed, however that happens, so callers can await it as a plain
 * pause. Line breaks in the body are kept by the pre-line style.
 */
function messageDialog(navigator: Navigator, testId: string, title: string, body: string, button: string, tone: 'warning' | 'info' = 'warning'): Promise<void> {
  return showAppDialog<void>(navigator, (close) => (
    <div data-testid={testId} style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px', color: tone === 'warning' ? '#FF5252' : '#fff' }}>{tone === 'warning' ? '⚠ ' : 'ⓘ '}{title}</h3>
      <p style={{ whiteSpace: 'pre-line', lineHeight: 1.4 }}>{body}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="button-filled" onClick={() => close()}>{button}</button>
      </div>
    </div>
  )).then(() => undefined);
}

/**
 * A blank text, such as the '' passed for a gate without a message, is replaced by the general
 * wording about rules.
 */
export function showOrderRefusal(panel: TakeOrderPanel, t: AppLocalizations, text: string): Promise<void> {
  return messageDialog(panel.navigator, 'order-refusal-dialog', t.lockCannotAccept, text.trim() === '' ? t.lockCombinationViolatesRules : text, t.actionUnderstood);
}

/**
 * Accepts a finite number or a non-blank string: 3 gives "3", " 4 " gives "4", and null, NaN or a
 * blank string gives "?".
 */
const itemsText = (o: JsonMap) => {
  const n = o.items_count;
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : typeof n === 'string' && n.trim() !== '' ? n.trim() : '?';
};
const orderLabel = (t: AppLocalizations, o: JsonMap) => t.takeOrderSwapOrder(idText(o.order_id) || '?', itemsText(o));

/** The sheet offering to give back one active order for the new one; true once one was given back. */
export async function showLockSwapSheet(panel: TakeOrderPanel, t: AppLocalizations, deps: { release(orderId: string): Promise<unknown> }, choices: readonly LockSwapChoice[], newOrderId: string, tierCount: number): Promise<boolean> {
  // Tracks this sheet, not the panel: a release may finish after the sheet has closed, and must
  // then neither close it again nor show a message.
  let open = true;
  const result = await showAppSheet<boolean>(panel.navigator, (close) => {
    const give = async (choice: LockSwapChoice) => {
      const id = idText(choice.release.order_id);
      try {
        // Awaited before closing with true, so the caller's second acceptance check starts after
        // the gateway has accepted the release.
        await deps.release(id);
        if (open) close(true);
      } catch (e) {
        appendLog(panel.log, `SWAP release ${id}: ${errorText(e)}`);
        // The sheet stays open after a failed release, so the Traveler can try again or choose
        // another order.
        if (open) showSnackBar(t.lockCancelFailed, 4_000, { error: true });
      }
    };
    return (
      <div data-testid="lock-swap-sheet" style={{ color: '#fff', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h3 style={{ margin: 0 }}>{t.takeOrderSwapTitle(String(tierCount))}</h3>
          <button type="button" className="button-text" aria-label={t.actionClose} onClick={() => close(false)}>✕</button>
        </div>
        <p style={{ lineHeight: 1.4 }}>{t.takeOrderSwapText(newOrderId, String(choices.length))}</p>
        {choices.map((c) => (
          <div key={idText(c.release.order_id)} data-testid="lock-swap-option" style={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 12, padding: 12, marginBottom: 10 }}>
            <div style={{ fontWeight: 700 }}>{t.takeOrderSwapCancel(orderLabel(t, c.release))}</div>
            <div style={{ fontSize: 13, opacity: 0.75, margin: '4px 0 8px' }}>
              {c.stay.length > 0 ? t.takeOrderSwapRemain(c.stay.map((o) => orderLabel(t, o)).join(', ')) : t.takeOrderSwapOnlyNew}
            </div>
            <button type="button" className="button-filled" onClick={() => void give(c)}>{t.takeOrderSwapConfirm}</button>
          </div>
        ))}
        <button type="button" className="button-text" onClick={() => close(false)}>{t.lockKeepBothOrders}</button>
      </div>
    );
  }, { isScrollControlled: true });
  open = false;
  // Only close(true) counts as given back; keeping both orders or closing the sheet ends as false.
  return result === true;
}

/** The gateway's acceptance answer shown for the Traveler's confirmation; anything but a yes is a no. */
export function confirmAcceptance(navigator: Navigator, answer: JsonMap): Promise<boolean> {
  return confirmCustomsRules(navigator, answer);
}

/**
 * Binds the gate's needs to this panel and device. The seen object carries the fetched locks back
 * to passAcceptanceGate, because the gate's result is not read for them.
 */
function gateDeps(panel: TakeOrderPanel, t: AppLocalizations, calls: TakeOrderCalls, deviceId: string, seen: { locks: JsonMap | null }) {
  return {
    check: (orderId: string) => calls.checkAcceptance(deviceId, panel.travelerHub, orderId),
    // The assignment is also the returned value: the gate gets the locks and seen keeps them for
    // the tier count.
    fetchActiveLocks: async () => (seen.locks = await fetchMyActiveLocks(deviceId)),
    log: (line: string) => appendLog(panel.log, line),
    explain: (answer: JsonMap) => explainRejection(t, answer),
    checkFailedText: t.acceptLimitCheckUnavailable,
  };
}

/** The acceptance gate up to the Traveler's confirmation; true when the flow may go on to the lock. */
async function passAcceptanceGate(panel: TakeOrderPanel, t: AppLocalizations, calls: TakeOrderCalls, deviceId: string, order: JsonMap): Promise<boolean> {
  const seen: { locks: JsonMap | null } = { locks: null };
  const deps = gateDeps(panel, t, calls, deviceId, seen);
  let gate: AcceptanceGateResult = await runAcceptanceGate(deps, order);
  if (!panel.shown) return false;
  // Ends the attempt even if a card is then added; the Traveler has to take the order again.
  if (gate.kind === 'payoutCardRequired') {
    await promptForPayoutCard(panel.navigator, t, () => panel.shown);
    return false;
  }
  if (gate.kind === 'blocked') {
    const code = idText(gate.answer?.error_code);
    // These codes concern the Traveler's access and not this order, so Traveler mode is closed and
    // no refusal is shown. Only couriers_closed also marks courier access as closed.
    if (isTravelerUnavailableCode(code)) {
      if (code === 'couriers_closed') setCourierAccessClosed();
      await closeTravelerMode(panel, t);
    } else {
      await showOrderRefusal(panel, t, gate.message ?? '');
    }
    return false;
  }
  if (gate.kind === 'swap') {
    // Uses the locks fetched during the first gate run; if none were stored, the level is worked
    // out from an empty map.
    const tierCount = ordersAtOnce(tierInfoFromLocks(seen.locks ?? {}).level);
    const released = await showLockSwapSheet(panel, t, { release: (id) => calls.release(deviceId, id) }, gate.choices, idText(order.order_id), tierCount);
    if (!released || !panel.shown) return false;
    // The first answer was given while the released order was still held, so the gate has to run
    // again. One swap is offered per attempt: a second swap result is not "allow" and ends as a
    // refusal.
    gate = await runAcceptanceGate(deps, order);
    if (!panel.shown) return false;
    if (gate.kind === 'payoutCardRequired') {
      await promptForPayoutCard(panel.navigator, t, () => panel.shown);
      return false;
    }
    if (gate.kind !== 'allow') {
      await showOrderRefusal(panel, t, gate.message ?? '');
      return false;
    }
  }
  // Reached only with an "allow" gate, from the first run or the one after a swap. The panel may
  // go away while the rules are being read, hence the second condition.
  const confirmed = await confirmAcceptance(panel.navigator, gate.answer ?? {});
  return confirmed && panel.shown;
}

/**
 * Steps run in a fixed order: lines, acceptance, delivery photo, lock, sheet. Each early return
 * leaves the sheet unopened, and the outcome is told through dialogs and the log, not through a
 * return value.
 */
export async function takeOrder(panel: TakeOrderPanel, t: AppLocalizations, order: JsonMap, closeOut?: OrderCloseOut): Promise<void> {
  const orderId = idText(order.order_id).trim();
  if (orderId === '') return;
  // An order without a text hub counts as EVN, for the catalogue and the lock alike.
  const hub = typeof order.hub === 'string' ? order.hub : 'EVN';
  if (panel.shown) panel.assistantHub = hub.trim().toUpperCase();
  // Starts with the order's own items, which remain in use when the catalogue call below fails.
  let lines = orderItemsAsMaps(order);
  // Built for each attempt, so settings changed since the last one take effect.
  const calls = takeOrderCalls();
  if (!calls) {
    // Nothing can be checked or locked: the order is not taken.
    appendLog(panel.log, `ORDER LOCK ${orderId}: gateway not configured (REFUSED)`);
    await showOrderRefusal(panel, t, t.takeOrderNotConfigured);
    return;
  }
  try {
    lines = await panel.withProgress(t.lockPullingProductData, () => calls.enrichLines(hub, lines));
  } catch (e) {
    // Missing product data does not stop the taking: the flow goes on with the unenriched lines,
    // and their number is what the lock request reports.
    appendLog(panel.log, `ORDER ${orderId}: product data not pulled (${errorText(e)})`);
  }
  const deviceId = await ensureDeviceId();
  // A hash that cannot be read is sent as null and does not end the attempt.
  const passportHash = await readPassportHash().catch(() => null);

  // An order locked to this Traveler already passed the gates and its rules were confirmed: the
  // lock is the gateway's record of that, and taking it again only reopens it.
  if (!isOurLock(order)) {
    if (!(await passAcceptanceGate(panel, t, calls, deviceId, order))) return;
    // Comes after the acceptance gate, so a refused order never asks for a photo. The panel is
    // checked once more because the photo step may have kept the Traveler busy for some time.
    if (!(await ensureDeliveryPhotoReady(panel.navigator, t, () => panel.shown)) || !panel.shown) return;
  }

  let answer: JsonMap;
  try {
    answer = await panel.withProgress(t.lockLockingToYou, () => calls.lock({
      deviceId, hub, lineCount: lines.length, language: t.localeName, orderId, passportHash,
    }));
  } catch (e) {
    // A refusal can arrive as a thrown error here or as an answer further down; an unavailable
    // Traveler is handled the same way in both.
    const failure = lockFailure(e);
    if (failure.kind === 'travelerUnavailable') {
      if (failure.closed) setCourierAccessClosed();
      appendLog(panel.log, `ORDER LOCK: refused · ${failure.code}`);
      await closeTravelerMode(panel, t);
      return;
    }
    appendLog(panel.log, `ORDER LOCK: error · ${errorText(e)} (REFUSED)`);
    // The log line is written in any case, while the dialog needs a panel that is still shown.
    if (panel.shown) await messageDialog(panel.navigator, 'order-lock-error-dialog', t.takeOrderLockErrorTitle, t.takeOrderLockFailed, t.actionUnderstood);
    return;
  }

  const outcome = lockOutcome(answer);
  // Handled before the check of shown, so closed courier access is recorded even when the inbox
  // sheet has gone meanwhile.
  if (outcome.kind === 'travelerUnavailable') {
    if (outcome.closed) setCourierAccessClosed();
    appendLog(panel.log, `ORDER LOCK ${orderId}: refused · ${outcome.code}`);
    await closeTravelerMode(panel, t);
    return;
  }
  if (!panel.shown) return;
  // Only "locked" leads on to the order sheet; every other case here tells the Traveler why and
  // returns.
  switch (outcome.kind) {
    case 'extensionPending':
      appendLog(panel.log, `ORDER LOCK ${orderId}: waiting for the customer to extend the hold (${outcome.state})`);
      await messageDialog(panel.navigator, 'customerExtensionPending', t.acceptWaitingForHoldExtension, t.acceptCustomerHoldEnding, t.actionUnderstood, 'info');
      return;
    case 'deliveryPhoto':
      await promptDeliveryPhoto(panel.navigator, t, outcome.pending, () => panel.shown);
      return;
    case 'payoutCard':
      await promptForPayoutCard(panel.navigator, t, () => panel.shown);
      return;
    case 'captureFailed':
      appendLog(panel.log, `ORDER LOCK ${orderId}: capture failed (${outcome.code})`);
      // This outcome carries just a code, so a small answer is built around it for
      // explainRejection; "rejected" below passes the gateway's whole answer.
      await showOrderRefusal(panel, t, explainRejection(t, { error_code: outcome.code }));
      return;
    case 'rejected':
      await showOrderRefusal(panel, t, explainRejection(t, answer));
      return;
    case 'notPaid':
      // The gateway's own message is shown with the payment state when there is one; otherwise the
      // text names the state alone.
      await messageDialog(panel.navigator, 'order-not-paid-dialog', t.lockOrderNotPaidYet,
        outcome.message !== '' ? t.lockMessageWithPaymentStatus(outcome.message, outcome.state) : t.lockCustomerNotPaidStatus(outcome.state), t.actionUnderstood);
      return;
    case 'conflict':
      await messageDialog(panel.navigator, 'order-taken-dialog', t.lockTakenByOtherTraveler, t.lockHeldByOtherDevice(outcome.until), t.actionUnderstood, 'info');
      return;
    case 'notLocked':
      appendLog(panel.log, `ORDER LOCK ${orderId}: not locked (REFUSED)`);
      await showOrderRefusal(panel, t, t.takeOrderNotLocked);
      return;
    case 'locked':
      // An idempotent outcome means the Traveler held the lock before this call; it is logged as
      // "already ours" and reaches the sheet as freshLock false.
      appendLog(panel.log, `ORDER LOCK ${orderId}: locked until ${outcome.until ?? '?'}${outcome.idempotent ? ' (already ours)' : ''}`);
      if (!panel.shown) return;
      await openLockedOrder(panel, { order, lines, lockExpiry: outcome.until, lockedAt: outcome.lockedAt, freshLock: !outcome.idempotent, closeOut });
  }
}

/**
 * Adds the payment details that the caller leaves out, as the Omit type shows, and then opens the
 * sheet.
 */
async function openLockedOrder(panel: TakeOrderPanel, locked: Omit<LockedOrder, 'ownCard' | 'bankTransferPayout' | 'stripeAcquirer'>): Promise<void> {
  const orderId = idText(locked.order.order_id);
  // Remains false when the order record cannot be read: the failure is logged and the sheet opens
  // without the own card, since the lock is already granted.
  let ownCard = false;
  try {
    ownCard = await runWithProgressDialog(panel.navigator, () => resolveOrderOwnCard(orderId, panel.log));
  } catch (e) {
    appendLog(panel.log, `order record ${orderId}: own card unknown (${errorText(e)})`);
  }
  // Looking up the card takes time, and the panel may have closed under the progress dialog.
  if (!panel.shown) return;
  // Payout and acquirer are read at this moment, and the texts are passed as a function so the
  // sheet can ask the panel for its current ones.
  await openOrderSheet(panel.navigator, { ...locked, ownCard, bankTransferPayout: bankTransferPayout(), stripeAcquirer: currentAcquirer() === 'stripe', log: panel.log }, () => panel.messages());
}
