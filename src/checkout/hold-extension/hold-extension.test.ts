/*
 * Covers the reading of answers, the wording of refusals and states, and the finalize loop, all
 * without a gateway. `view` supplies a complete question that a test varies field by field, and
 * `read` stands in for the order list's reader. Texts are compared with the English messages, some
 * through `t` and some written out, so a changed wording fails the latter.
 */
import { describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  extendingErrorText, finalizeHoldExtension, guardHoldExtensionCall, holdExtensionAnswerFromJson, holdExtensionRefusalOf, holdExtensionRefusalText,
  holdExtensionStateLine, type HoldExtensionAnswer, type HoldExtensionView,
} from './hold-extension';

const t = lookupAppLocalizations(new Locale('en'));
const view = (extra: Partial<HoldExtensionView> = {}): HoldExtensionView => ({
  state: 'asked', question: true, canExtend: true, canDecline: true, holdEndsAt: null, releaseAt: null, lastError: null, ...extra,
});
/**
 * Takes over the state alone; the other fields keep the defaults of `view`.
 */
const read = (m: Record<string, unknown>) => view({ state: m.state as HoldExtensionView['state'] });

describe('answers and refusals', () => {
  it('keeps only a secure page, and reads extended from the state too', () => {
    // The plain http page is dropped while the rest of the answer is kept, and `extended` is true
    // from the state without a flag of its own.
    expect(holdExtensionAnswerFromJson({ checkout_url: 'http://pay.example/x', hold_extension: { state: 'extended' } }, read))
      .toMatchObject({ checkoutUrl: null, extended: true, canceled: false });
    // With no `hold_extension` object the reader is not called and `info` is null.
    expect(holdExtensionAnswerFromJson({ checkout_url: ' https://pay.example/x ', canceled: true }, read)).toMatchObject({ checkoutUrl: 'https://pay.example/x', info: null, canceled: true });
  });

  it.each([
    [404, {}, 'There is nothing left to extend on this order.'],
    [409, { error_code: 'hold_extension_closed', state: 'extended' }, 'Hold extended: a Traveler can now take your order.'],
    [409, { reason: ' hold_extension_closed ' }, t.holdExtendTooLate],
    [0, {}, t.holdExtendProviderUnreachable],
    [409, { error_code: 'hold_extension_unavailable' }, t.holdExtendProviderUnreachable],
    [409, { error_code: 'payment_captured' }, t.orderCancelAlreadyCharged],
    [409, {}, 'Something went wrong. Check the connection and try again.'],
  ])('status %i with %j reads %s', (status, body, text) => {
    // The same closed code gives two texts: a body state of 'extended' means the hold did succeed,
    // anything else means it is too late. Status 0 and `hold_extension_unavailable` both read as
    // an unreachable provider, and a 409 without a code falls to the general connection text.
    expect(holdExtensionRefusalText(t, holdExtensionRefusalOf(status, body))).toBe(text);
  });

  it('guards every failure into a refusal', async () => {
    // The reason is taken anew from the body, so the 'x' of the thrown error gives way to the
    // `error_code` 'a'.
    await expect(guardHoldExtensionCall(async () => { throw new GatewayError(503, 'x', { error_code: 'a' }); })).rejects.toMatchObject({ name: 'GatewayError', status: 503, reason: 'a' });
    // An error that is no gateway refusal has no status to keep and gets 0, which later counts as
    // unavailable.
    await expect(guardHoldExtensionCall(async () => { throw new Error('time-out'); })).rejects.toMatchObject({ name: 'GatewayError', status: 0, reason: '' });
  });
});

describe('state line', () => {
  it.each([
    [view({ state: 'extending', lastError: 'page_expired' }), { text: t.holdExtendPageExpired, error: true }],
    [view({ state: 'extending', lastError: 'hold_released' }), { text: t.holdExtendPageOpen, error: false }],
    [view({ state: 'extending', lastError: 'order_taken' }), { text: t.holdExtendPageOpen, error: false }],
    [view({ state: 'asked', lastError: 'traveler_bought' }), { text: 'A Traveler has already taken your order, so it can no longer be cancelled.', error: true }],
    [view({ state: 'asked', lastError: 'page_expired' }), null],
  ])('%#', (info, line) => {
    // The same code reads differently by state. `page_expired` is an error while extending but
    // gives nothing when 'asked', and `hold_released` or `order_taken` while extending leave the
    // plain page-open line, not marked as an error.
    expect(holdExtensionStateLine(t, info)).toEqual(line);
  });

  it('reads unknown card errors as declined, casing aside', () => {
    // Codes are trimmed and lower-cased first. One that no list knows, such as `do_not_honor`, is
    // told as a declined card, while an empty one gives no text.
    expect([extendingErrorText(t, ' INSUFFICIENT_FUNDS'), extendingErrorText(t, 'do_not_honor'), extendingErrorText(t, '')])
      .toEqual([t.holdExtendCardDeclinedFunds, t.holdExtendCardDeclined, null]);
  });
});

describe('finalizing after the page', () => {
  // `info &&` lets a null view through; otherwise the given fields are laid over the default
  // question.
  const answer = (info: Partial<HoldExtensionView> | null, extended = false): HoldExtensionAnswer => ({ info: info && view(info), checkoutUrl: null, extended, canceled: false });

  // Columns after the reply are the expected calls, waits and result. Only 'extending' without an
  // error goes on: four attempts make four calls with three waits, as there is none before the
  // first. Every other row ends after one call.
  it.each([
    ['still being made', () => answer({ state: 'extending' }), 4, 3, false],
    ['extended at once', () => answer({ state: 'extended' }, true), 1, 0, true],
    ['a card error stops', () => answer({ state: 'extending', lastError: 'card_declined' }), 1, 0, false],
    ['another state stops', () => answer({ state: 'asked' }), 1, 0, false],
  ])('%s', async (_, reply, calls, waits, extended) => {
    const finalize = vi.fn(async () => reply());
    // Replaces the real timer, so the 2 s gaps are counted but not waited for.
    const wait = vi.fn(async () => undefined);
    const result = await finalizeHoldExtension(t, finalize, () => undefined, 4, wait);
    expect([finalize.mock.calls.length, wait.mock.calls.length, result.extended]).toEqual([calls, waits, extended]);
  });

  it('retries an unavailable service while attempts remain, then says so', async () => {
    const finalize = vi.fn(async (): Promise<HoldExtensionAnswer> => { throw holdExtensionRefusalOf(503, {}); });
    const result = await finalizeHoldExtension(t, finalize, () => undefined, 4, async () => undefined);
    // Attempts one to three swallow the 503 and go on; the fourth has none left after it, so its
    // refusal becomes the text.
    expect([finalize.mock.calls.length, result.errorText]).toEqual([4, t.holdExtendProviderUnreachable]);
  });
});
