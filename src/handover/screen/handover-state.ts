// The handover screen's state, how the gateway's answers change it, and what
// the bottom bar and the status card say for it. Pure: the controller owns the
// state and the screen draws from these.

import type { JsonObject } from '../../core/gateway/json-object';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { isReceiverRepresentative, type ContractParties, type EchoContractRole, type JsonLine } from './handover-contract';

/** The length of the receiving side's emission, which the progress bar spans. */
export const ECHO_PHASE_MS = 180_000;

/**
 * The starting facts of one handover. Neither function that applies a gateway answer changes the
 * order id, role, party kind or collection flag, so the wording chosen from them stays stable
 * through polling.
 */
export interface HandoverInputs {
  readonly orderId: string;
  /**
   * "customer" stands for the receiving side and "courier" for the handing side, even when a desk
   * representative fills one of the two places.
   */
  readonly role: EchoContractRole;
  /** "customer", "representative" or "trusted"; the handing side passes "customer". */
  readonly partyKind: string;
  /**
   * True when the customer collects from the desk; the texts about the handing side then name the
   * desk instead of a Traveler.
   */
  readonly hubCollection: boolean;
  readonly orderLines: readonly JsonLine[];
}

/**
 * One mutable object, changed in place. It mixes two sources: flags such as signed, signing and
 * emitting describe this phone, while the three "SignedAt" and "ReceivedAt" values come from
 * gateway answers. Applying an answer never touches the local flags, so the two can disagree for a
 * while.
 */
export interface HandoverState extends ContractParties {
  readonly orderId: string;
  scrolledToEnd: boolean;
  /**
   * This side has signed on this phone. It does not by itself make customerSigned or courierSigned
   * true.
   */
  signed: boolean;
  signing: boolean;
  /** This side's signature got no answer and waits in the contract-sync queue. */
  signQueued: boolean;
  /**
   * Null or empty means not signed. Only presence is tested, and a holding answer stores the word
   * "yes" here, so do not parse this as a date. The same holds for the next two fields.
   */
  customerSignedAt: string | null;
  echoReceivedAt: string | null;
  courierSignedAt: string | null;
  deliveryStatus: string | null;
  receiverRole: string;
  receiverName: string | null;
  customerName: string;
  customerAvatarUrl: string;
  courierName: string;
  courierAvatarUrl: string;
  lines: readonly JsonLine[];
  /**
   * Entries taken from an answer are trimmed and lower-cased, so a lookup must prepare its key in
   * the same way.
   */
  missingKeys: ReadonlySet<string>;
  refreshing: boolean;
  /**
   * Must be in milliseconds on the same clock as the nowMs given to echoProgress; null means the
   * phase has not begun.
   */
  echoPhaseStartMs: number | null;
  echoPhaseDone: boolean;
  showProximityTip: boolean;
  /**
   * Any non-null value, even an empty one, takes over the status card and becomes its description.
   */
  stackError: string | null;
  /** The last emission failed after the signature went through. */
  emitError: string | null;
  emitting: boolean;
  listening: boolean;
  listenFailed: boolean;
  echoAccepted: boolean;
  finished: boolean;
}

/**
 * The line array and the key set are created anew for each call, so two states never share them
 * and the caller's array is not held.
 */
export function initialHandoverState(i: HandoverInputs): HandoverState {
  return {
    orderId: i.orderId, role: i.role, partyKind: i.partyKind, hubCollection: i.hubCollection,
    scrolledToEnd: false, signed: false, signing: false, signQueued: false,
    customerSignedAt: null, echoReceivedAt: null, courierSignedAt: null, deliveryStatus: null,
    receiverRole: 'customer', receiverName: null,
    customerName: '', customerAvatarUrl: '', courierName: '', courierAvatarUrl: '',
    lines: [...i.orderLines], missingKeys: new Set(), refreshing: false,
    echoPhaseStartMs: null, echoPhaseDone: false, showProximityTip: false,
    stackError: null, emitError: null, emitting: false, listening: false, listenFailed: false, echoAccepted: false, finished: false,
  };
}

const present = (v: string | null) => v !== null && v !== '';
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers and booleans become text too, so 3 gives "3"; null and undefined give an empty string.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
const orNull = (v: string) => (v === '' ? null : v);

export const isReceiving = (s: HandoverState) => s.role === 'customer';
export const customerSigned = (s: HandoverState) => present(s.customerSignedAt);
export const hasEchoReceived = (s: HandoverState) => present(s.echoReceivedAt);
export const courierSigned = (s: HandoverState) => present(s.courierSignedAt);
export const bothSigned = (s: HandoverState) => customerSigned(s) && courierSigned(s);
export const isCompleted = (s: HandoverState) => s.deliveryStatus === 'completed';
/**
 * Hearing the echo completes the phase even when its time has not run out or its start was never
 * recorded.
 */
export const isEchoPhaseComplete = (s: HandoverState) => s.echoPhaseDone || hasEchoReceived(s);

/**
 * Entries that are not objects are dropped silently. Anything that is not an array gives an empty
 * list, which both callers take as "keep the current lines".
 */
function objectLines(v: unknown): JsonLine[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** Applies an echo status answer; an empty item list keeps the lines shown so far. */
export function applyEchoStatus(s: HandoverState, answer: JsonObject): void {
  // An answer replaces and does not merge: a member it leaves out clears the stored value. Only
  // the lines and the missing marks can outlive an answer without them.
  s.customerSignedAt = orNull(textOf(answer.customer_signed_for_echo_at_utc));
  s.echoReceivedAt = orNull(textOf(answer.echo_received_by_courier_at_utc));
  s.courierSignedAt = orNull(textOf(answer.courier_signed_for_echo_at_utc));
  // Lower-cased but not trimmed, so "Completed" counts as completed and " completed" does not.
  const status = answer.delivery_status === undefined || answer.delivery_status === null ? '' : String(answer.delivery_status).toLowerCase();
  s.deliveryStatus = status === '' ? null : status;
  s.customerName = textOf(answer.customer_username);
  s.customerAvatarUrl = textOf(answer.customer_avatar_url);
  s.courierName = textOf(answer.courier_username);
  s.courierAvatarUrl = textOf(answer.courier_avatar_url);
  s.receiverRole = answer.receiver_role === undefined || answer.receiver_role === null ? 'customer' : String(answer.receiver_role);
  s.receiverName = isObject(answer.receiver) ? orNull(textOf(answer.receiver.name)) : null;
  const lines = objectLines(answer.items);
  if (lines.length > 0) s.lines = lines;
  // No list leaves the marks as they were, while an empty list clears them. Non-strings and blanks
  // are dropped and repeats collapse: [" GIN ", "gin", "", 3] gives the single key "gin".
  if (Array.isArray(answer.missing_lines)) {
    s.missingKeys = new Set(answer.missing_lines.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter((v) => v !== '').map((v) => v.toLowerCase()));
  }
}

/** Applies the "holding" member of a holding status answer; false when it has none. */
export function applyHoldingStatus(s: HandoverState, answer: JsonObject): boolean {
  const holding = answer.holding;
  // Returns before anything is written, so a state is never left half updated by an answer without
  // a holding.
  if (!isObject(holding)) return false;
  // A missing handover or order reads as an empty object: the signatures are then cleared and the
  // customer's name becomes empty, with no exception.
  const handover = isObject(holding.handover) ? holding.handover : {};
  const order = isObject(holding.order) ? holding.order : {};
  const status = typeof holding.status === 'string' ? holding.status : '';
  // Only the boolean true counts; the text "true" does not. "yes" is just a non-empty mark, since
  // these flags carry no time.
  s.customerSignedAt = handover.customer_signed === true ? 'yes' : null;
  s.echoReceivedAt = handover.echo_received === true ? 'yes' : null;
  // The representative hands over here and so fills the courier's place, which lets bothSigned and
  // the card work unchanged for a collection.
  s.courierSignedAt = handover.representative_signed === true ? 'yes' : null;
  // Both final statuses map to the one word isCompleted compares with. Any other, such as "held",
  // sets null and undoes an earlier completion.
  s.deliveryStatus = status === 'collected' || status === 'delivered' ? 'completed' : null;
  s.customerName = textOf(order.customer_name);
  const lines = objectLines(order.items);
  if (lines.length > 0) s.lines = lines;
  return true;
}

/** The share of the ECHO phase gone by, 0 to 1. */
export function echoProgress(s: HandoverState, nowMs: number): number {
  // Must come before the start check, otherwise an echo heard without a recorded start would show
  // 0.
  if (isEchoPhaseComplete(s)) return 1;
  if (s.echoPhaseStartMs === null) return 0;
  // With a start at 1,000 and now at 91,000, 90,000 ms have passed, half of the phase. A clock set
  // back gives a negative value, which the next line turns into 0.
  const elapsed = nowMs - s.echoPhaseStartMs;
  if (elapsed <= 0) return 0;
  return Math.min(elapsed / ECHO_PHASE_MS, 1);
}

/** Whether the receiving side may transmit again: signed, silent, and not yet heard. */
export function mayTransmitAgain(s: HandoverState): boolean {
  // The signing flag is tested as well as emitting because it can stay set after the signature
  // while the emission runs.
  return isReceiving(s) && s.signed && !s.signing && !s.emitting && !hasEchoReceived(s) && !isCompleted(s);
}

/** The one-line hint above the button; null when none applies. */
export function bottomHint(s: HandoverState, t: AppLocalizations): string | null {
  const receiving = isReceiving(s);
  // The first matching line wins, so the order of these checks is part of the behaviour. Scrolling
  // comes first and applies only to the receiving side.
  if (receiving && !s.scrolledToEnd) return t.echoScrollToSign;
  // The receiving side stays signing through its emission; once signed, the signed rows speak.
  if (s.signing && !s.signed) return t.echoSigning;
  // The queued hint goes away once the gateway reports this side's own signature: the customer's
  // when receiving, the courier's when handing over.
  if (s.signQueued && !s.signed && !(receiving ? customerSigned(s) : courierSigned(s))) return t.handoverSignQueued;
  // Stays in force after the echo is heard, until the other side's signature is also known.
  if (s.signed && !bothSigned(s)) {
    if (!receiving) return t.echoSignatureSentAwaitingServer;
    // Collecting from the desk, the customer's phone speaks to the representative, not a Traveler.
    if (s.hubCollection) return s.emitting ? t.echoDeskTransmitting : t.echoDeskSignatureSentAwaiting;
    return s.emitting ? t.echoCustomerTransmitting : t.echoSignatureSentAwaitingTraveler;
  }
  // Listening outranks the two hints below, so it shows even before the customer has signed. The
  // next line is therefore reached only by a phone that is not listening.
  if (!receiving && s.listening && !hasEchoReceived(s)) return isReceiverRepresentative(s) ? t.echoListeningForDesk : t.echoListeningForCustomer;
  if (!receiving && !hasEchoReceived(s) && customerSigned(s)) return t.handoverBringPhoneCloser;
  if (!receiving && !customerSigned(s)) return t.echoCustomerSignsFirst;
  return null;
}

export type ButtonMark = 'spinner' | 'sign' | 'wait';

export interface SignButton {
  readonly active: boolean;
  readonly label: string;
  readonly mark: ButtonMark;
}

/**
 * On both sides the label tests signed before signing, while the mark tests signing first. During
 * the receiving side's emission both are set, so the button shows the transmitting label with a
 * spinner.
 */
export function signButton(s: HandoverState, t: AppLocalizations): SignButton {
  if (isReceiving(s)) {
    return {
      active: !s.signing && !s.signed && s.scrolledToEnd,
      label: s.signed ? t.echoSignedTransmitting : s.signing ? t.handoverSigning : t.actionSignContract,
      mark: s.signing ? 'spinner' : 'sign',
    };
  }
  // The echo is the handing side's gate, where the receiving side has scrolling. Until it is heard
  // the button is inactive and says it is waiting.
  const heard = hasEchoReceived(s);
  return {
    active: !s.signing && !s.signed && heard,
    label: s.signed ? t.echoSigned : s.signing ? t.handoverSigning : heard ? t.actionSignContract : t.echoWaiting,
    mark: s.signing ? 'spinner' : heard ? 'sign' : 'wait',
  };
}

export type CardTone = 'orange' | 'green' | 'amber' | 'cyan';

export interface StatusCard {
  readonly tone: CardTone;
  readonly title: string;
  readonly description: string;
  /** The card carries the restart control. */
  readonly retry: boolean;
}

/**
 * Picks the first card that fits: stack error, both signed, echo heard, failed listening, customer
 * signed, nothing signed. Moving a check changes what is shown when several hold, for example a
 * stack error that arrives after both signatures.
 */
export function statusCard(s: HandoverState, t: AppLocalizations): StatusCard {
  const receiving = isReceiving(s);
  const card = (tone: CardTone, title: string, description: string, retry = false): StatusCard => ({ tone, title, description, retry });
  if (s.stackError !== null) return card('orange', t.handoverUltrasoundUnavailable, s.stackError, true);
  if (bothSigned(s)) return card('green', t.echoContractSignedStep, t.echoClosingContract);
  // The desk's representative is named where it is the other side: receiving from the Traveler, or handing over from the safe.
  const toDesk = isReceiverRepresentative(s);
  const fromDesk = receiving && s.hubCollection;
  // Placed ahead of the listening failure, so a phone that has heard the echo stops offering a
  // retry.
  if (hasEchoReceived(s)) {
    return card('green', t.echoReceived, receiving
      ? (fromDesk ? t.echoDeskReceivedAwaitingSignature : t.echoTravelerReceivedAwaitingSignature)
      : (toDesk ? t.echoDeskSignalReceivedHint : t.echoSignalReceivedHint));
  }
  if (!receiving && s.listenFailed) return card('orange', t.handoverUltrasoundUnavailable, t.handoverBringPhoneCloser, true);
  if (customerSigned(s)) {
    return card('amber', toDesk ? t.echoDeskSignedAwaitingEcho : t.echoCustomerSignedAwaitingEcho, receiving
      ? (fromDesk ? t.echoDeskTransmittingHint : t.echoCustomerTransmittingHint)
      : (toDesk ? t.echoDeskListeningHint : t.echoTravelerListeningHint));
  }
  return receiving ? card('cyan', t.echoReadAndSign, fromDesk ? t.echoDeskAfterSignHint : t.echoCustomerAfterSignHint) : card('cyan', t.echoAwaitingCustomerSignature, t.echoTravelerSignOrderHint);
}

export interface SignatureRow {
  readonly text: string;
  readonly tone: 'green' | 'amber' | 'grey';
}

/** The receiving side's, the ECHO's and the handing side's row, each naming the party that really signs. */
export function signatureRows(s: HandoverState, t: AppLocalizations): readonly SignatureRow[] {
  const deskReceives = isReceiverRepresentative(s);
  // The two desk flags are independent. In the middle row this one decides who receives the echo,
  // while deskReceives decides whose signature is still awaited.
  const deskHands = s.hubCollection;
  return [
    customerSigned(s)
      ? { text: deskReceives ? t.echoDeskSignedStatus : t.echoCustomerSignedStatus, tone: 'green' }
      : { text: deskReceives ? t.echoDeskNotSignedStatus : t.echoCustomerNotSignedStatus, tone: 'grey' },
    hasEchoReceived(s)
      ? { text: deskHands ? t.echoStatusReceivedByDesk : t.echoStatusReceived, tone: 'green' }
      : customerSigned(s)
        ? { text: deskHands ? t.echoStatusAwaitingDeskReception : t.echoStatusAwaitingReception, tone: 'amber' }
        : { text: deskReceives ? t.echoStatusAwaitingDeskSignature : t.echoStatusAwaitingCustomerSignature, tone: 'grey' },
    courierSigned(s)
      ? { text: deskHands ? t.echoDeskSignedStatus : t.echoTravelerSignedStatus, tone: 'green' }
      : { text: deskHands ? (hasEchoReceived(s) ? t.echoDeskReadyToSign : t.echoDeskAwaitingEcho) : (hasEchoReceived(s) ? t.echoTravelerReadyToSign : t.echoTravelerAwaitingEcho), tone: 'grey' },
  ];
}
