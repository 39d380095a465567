/*
 * Checks the handover state functions as plain input and output, with no rendering or network. A
 * starting state is built, sometimes changed by a gateway answer, and then passed to the functions
 * that choose the progress value, hint, button, card and signature rows. Expected texts come from
 * the same English localizations that are passed in, so a case checks which message is chosen and
 * not its wording. Two cases also search the finished sentences for the word "Traveler".
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  applyEchoStatus, applyHoldingStatus, bottomHint, echoProgress, initialHandoverState, isCompleted, mayTransmitAgain, signButton, signatureRows, statusCard,
  type HandoverState,
} from './handover-state';

const t = lookupAppLocalizations(new Locale('en'));

/**
 * Overrides are laid over a fresh initial state without any consistency check, so a case can set
 * up a combination directly, such as an echo heard on a phone that is not listening. A case that
 * gives no overrides has an ordinary handover, one "Gin" line and nothing signed.
 */
const state = (role: 'customer' | 'courier', o: Partial<HandoverState> = {}): HandoverState =>
  Object.assign(initialHandoverState({ orderId: 'O-1', role, partyKind: 'customer', hubCollection: false, orderLines: [{ title: 'Gin' }] }), o);

describe('applying the gateway state', () => {
  it('reads the echo status: lower-cased but untrimmed status, lines and missing marks kept or replaced as given', () => {
    const s = state('courier');
    // The empty item list keeps "Gin". Of the three missing marks only " GIN " survives, as "gin":
    // the empty one is dropped and 3 is not a string. The blank receiver name becomes null, and
    // the absent role falls back to "customer".
    applyEchoStatus(s, { delivery_status: 'Completed', items: [], missing_lines: [' GIN ', '', 3], receiver: { name: '  ' }, customer_signed_for_echo_at_utc: ' 2026 ' });
    expect([isCompleted(s), s.lines, [...s.missingKeys], s.receiverName, s.receiverRole, s.customerSignedAt]).toEqual([true, [{ title: 'Gin' }], ['gin'], null, 'customer', '2026']);
    // The leading space stays in the status, so it no longer equals "completed". "x" is dropped
    // from the items because it is not an object, and a missing_lines that is not a list leaves
    // the earlier "gin" mark alone. The signing time is absent from this answer, so the stored one
    // is cleared.
    applyEchoStatus(s, { delivery_status: ' completed', items: [{ title: 'Rum' }, 'x'], missing_lines: 'gin', receiver_role: 'trusted', receiver: { name: ' Lena ' } });
    expect([isCompleted(s), s.lines, [...s.missingKeys], s.receiverName, s.receiverRole, s.customerSignedAt]).toEqual([false, [{ title: 'Rum' }], ['gin'], 'Lena', 'trusted', null]);
    // An empty list, unlike an absent one, does clear the marks.
    applyEchoStatus(s, { missing_lines: [] });
    expect(s.missingKeys.size).toBe(0);
  });

  it('reads a holding: only true flags count, and completion only for collected or delivered', () => {
    const s = state('customer', { hubCollection: true });
    expect(applyHoldingStatus(s, { holding: 'x' })).toBe(false);
    // The text "true" is not the boolean true, so the echo counts as not received, while
    // customer_signed, a real true, is stored as "yes".
    applyHoldingStatus(s, { holding: { status: 'collected', handover: { customer_signed: true, echo_received: 'true' }, order: { customer_name: ' Anna ' } } });
    expect([s.customerSignedAt, s.echoReceivedAt, s.deliveryStatus, s.customerName]).toEqual(['yes', null, 'completed', 'Anna']);
    // A later answer with another status takes the completion back.
    applyHoldingStatus(s, { holding: { status: 'held' } });
    expect(s.deliveryStatus).toBeNull();
  });
});

describe('the ECHO progress', () => {
  // Columns are the overrides, the current time in ms and the expected share. Half way is (91,000
  // - 1,000) / 180,000 = 0.5. At 400,000 ms the raw share is about 2.2 and is capped at 1. The
  // last case is 1 ms in, yet complete because the echo was heard.
  it.each<[string, Partial<HandoverState>, number, number]>([
    ['not started', {}, 50_000, 0],
    ['half way', { echoPhaseStartMs: 1000 }, 91_000, 0.5],
    ['a clock gone back', { echoPhaseStartMs: 1000 }, 500, 0],
    ['past the emission', { echoPhaseStartMs: 0 }, 400_000, 1],
    ['ended by an echo heard', { echoPhaseStartMs: 0, echoReceivedAt: 'x' }, 1, 1],
  ])('%s', (_, o, now, p) => {
    expect(echoProgress(state('customer', o), now)).toBe(p);
  });
});

describe('bottom bar and status card', () => {
  // This is the customer's signature as the gateway reports it. The separate flag "signed" in the
  // cases below means that the phone under test has signed, which is why customer cases set both.
  const signed = { customerSignedAt: 'x' };
  // Columns are the role, the overrides, the hint, the button's label, whether it is active, and
  // the card's title. The customer must scroll before signing, whereas the Traveler's button
  // depends on the echo and works unscrolled. "Customer heard" still shows the awaiting hint
  // because the courier's signature is missing.
  it.each<[string, 'customer' | 'courier', Partial<HandoverState>, string | null, string, boolean, string]>([
    ['customer before scrolling', 'customer', {}, t.echoScrollToSign, t.actionSignContract, false, t.echoReadAndSign],
    ['customer scrolled', 'customer', { scrolledToEnd: true }, null, t.actionSignContract, true, t.echoReadAndSign],
    ['customer signing', 'customer', { scrolledToEnd: true, signing: true }, t.echoSigning, t.handoverSigning, false, t.echoReadAndSign],
    ['customer emitting', 'customer', { scrolledToEnd: true, signed: true, signing: true, emitting: true, ...signed }, t.echoCustomerTransmitting, t.echoSignedTransmitting, false, t.echoCustomerSignedAwaitingEcho],
    ['customer silent after signing', 'customer', { scrolledToEnd: true, signed: true, ...signed }, t.echoSignatureSentAwaitingTraveler, t.echoSignedTransmitting, false, t.echoCustomerSignedAwaitingEcho],
    ['customer heard', 'customer', { scrolledToEnd: true, signed: true, ...signed, echoReceivedAt: 'x' }, t.echoSignatureSentAwaitingTraveler, t.echoSignedTransmitting, false, t.echoReceived],
    ['Traveler before the customer', 'courier', {}, t.echoCustomerSignsFirst, t.echoWaiting, false, t.echoAwaitingCustomerSignature],
    ['Traveler listening', 'courier', { listening: true, ...signed }, t.echoListeningForCustomer, t.echoWaiting, false, t.echoCustomerSignedAwaitingEcho],
    ['Traveler not listening', 'courier', { ...signed }, t.handoverBringPhoneCloser, t.echoWaiting, false, t.echoCustomerSignedAwaitingEcho],
    ['Traveler listen failed', 'courier', { listenFailed: true, ...signed }, t.handoverBringPhoneCloser, t.echoWaiting, false, t.handoverUltrasoundUnavailable],
    ['Traveler heard, unscrolled', 'courier', { ...signed, echoReceivedAt: 'x' }, null, t.actionSignContract, true, t.echoReceived],
    ['Traveler signed', 'courier', { signed: true, ...signed, echoReceivedAt: 'x' }, t.echoSignatureSentAwaitingServer, t.echoSigned, false, t.echoReceived],
    ['both signed', 'courier', { signed: true, ...signed, echoReceivedAt: 'x', courierSignedAt: 'x' }, null, t.echoSigned, false, t.echoContractSignedStep],
    ['stack down', 'courier', { stackError: 'No mic', ...signed, echoReceivedAt: 'x' }, null, t.actionSignContract, true, t.handoverUltrasoundUnavailable],
  ])('%s', (_, role, o, hint, label, active, title) => {
    const s = state(role, o);
    const b = signButton(s, t);
    expect([bottomHint(s, t), b.label, b.active, statusCard(s, t).title]).toEqual([hint, label, active, title]);
  });

  it("tells a customer collecting from the desk that the ultrasound goes to the desk's representative, not a Traveler", () => {
    const desk = (o: Partial<HandoverState>) => state('customer', { hubCollection: true, scrolledToEnd: true, ...o });
    // Three moments in order: ready to sign, signed and emitting, signed and silent. Only the hint
    // changes between the last two; the card depends on the signature and not on the emission.
    const texts = [desk({}), desk({ signed: true, emitting: true, ...signed }), desk({ signed: true, ...signed })]
      .map((s) => [statusCard(s, t).description, bottomHint(s, t)]);
    expect(texts).toEqual([
      [t.echoDeskAfterSignHint, null],
      [t.echoDeskTransmittingHint, t.echoDeskTransmitting],
      [t.echoDeskTransmittingHint, t.echoDeskSignatureSentAwaiting],
    ]);
    // Joining turns the null hint into empty text, so the search covers the real English
    // sentences.
    expect(texts.flat().join(' ')).not.toMatch(/Traveler/);
  });

  it("names the desk's representative, not the customer or a Traveler, on both phones of a desk handover", () => {
    const heard = { customerSignedAt: 'x', echoReceivedAt: 'x' };
    // The Traveler hands to the desk: the gateway names the representative as the receiver once it has signed.
    const traveler = (o: Partial<HandoverState>) => state('courier', { receiverRole: 'representative', ...signed, ...o });
    // Here the desk is the handing side, so its representative takes the courier's place in the
    // state and the customer still signs first.
    const collecting = (o: Partial<HandoverState>) => state('customer', { hubCollection: true, scrolledToEnd: true, ...o });
    const rows = (s: HandoverState) => signatureRows(s, t).map((r) => r.text);
    expect([bottomHint(traveler({ listening: true }), t), statusCard(traveler({}), t).title, statusCard(traveler({}), t).description])
      .toEqual([t.echoListeningForDesk, t.echoDeskSignedAwaitingEcho, t.echoDeskListeningHint]);
    expect(statusCard(traveler(heard), t).description).toBe(t.echoDeskSignalReceivedHint);
    expect(rows(traveler({}))).toEqual([t.echoDeskSignedStatus, t.echoStatusAwaitingReception, t.echoTravelerAwaitingEcho]);
    // On the receiving phone the representative is recognised from partyKind, while the Traveler's
    // phone above recognises it from receiverRole.
    expect(rows(state('customer', { partyKind: 'representative' }))).toEqual([t.echoDeskNotSignedStatus, t.echoStatusAwaitingDeskSignature, t.echoTravelerAwaitingEcho]);
    // The customer collects from the desk: the representative listens and signs second.
    expect(rows(collecting({}))).toEqual([t.echoCustomerNotSignedStatus, t.echoStatusAwaitingCustomerSignature, t.echoDeskAwaitingEcho]);
    expect(rows(collecting(heard))).toEqual([t.echoCustomerSignedStatus, t.echoStatusReceivedByDesk, t.echoDeskReadyToSign]);
    // Index 2 is the handing side's row, which the desk fills in a collection.
    expect(rows(collecting({ ...heard, courierSignedAt: 'x' }))[2]).toBe(t.echoDeskSignedStatus);
    expect(statusCard(collecting(heard), t).description).toBe(t.echoDeskReceivedAwaitingSignature);
    const allTexts = [collecting({}), collecting(heard), collecting({ customerSignedAt: 'x', signed: true, emitting: true })]
      .flatMap((s) => [...rows(s), statusCard(s, t).description, bottomHint(s, t) ?? '']);
    expect(allTexts.join(' ')).not.toMatch(/Traveler/);
    // An ordinary handover reads as it always did.
    expect(rows(state('courier', signed))).toEqual([t.echoCustomerSignedStatus, t.echoStatusAwaitingReception, t.echoTravelerAwaitingEcho]);
  });

  it('offers Retry on the two unavailable cards and transmitting again only to a silent signed customer not yet heard', () => {
    expect(statusCard(state('courier', { listenFailed: true }), t).retry).toBe(true);
    expect(statusCard(state('courier', { stackError: 'e' }), t)).toMatchObject({ retry: true, description: 'e' });
    // Once the echo is heard, an earlier listening failure no longer matters and the card offers
    // no retry.
    expect(statusCard(state('courier', { listenFailed: true, echoReceivedAt: 'x' }), t).retry).toBe(false);
    expect([
      mayTransmitAgain(state('customer', { signed: true })),
      mayTransmitAgain(state('customer', { signed: true, emitting: true })),
      mayTransmitAgain(state('customer', { signed: true, echoReceivedAt: 'x' })),
      mayTransmitAgain(state('courier', { signed: true })),
    ]).toEqual([true, false, false, false]);
  });
});
