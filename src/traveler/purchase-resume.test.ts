/*
 * Pins down where a purchase opens again and when the phone's record counts. cardResume and
 * ownCardResume get the gateway's card and the phone's progress, and a paid mark from the gateway
 * wins over anything the phone kept. The last group covers the record itself: its tie to one lock,
 * and reading it back from stored text.
 */
import { describe, expect, it } from 'vitest';
import { purchaseCardFromJson } from '../checkout';
import { cardResume, ownCardResume, parseProgressMap, progressForLock, withStep, type PurchaseProgress } from './purchase-resume';

/**
 * A fixed clock, ten minutes after LOCK and four before the default card expires, keeps the
 * results independent of the day the tests run.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');
const LOCK = '2026-12-28T11:50:00Z';
/**
 * Built through the JSON reader, so the rows override fields under the gateway's own names.
 */
const card = (extra: Record<string, unknown> = {}) => purchaseCardFromJson({
  order_id: 'DXB-7', pan: '4111111111111234', cvv: '123', exp_month: 12, exp_year: 2027, amount_cents: 1_600_000, currency: 'amd',
  expires_at_utc: '2026-12-28T12:04:00Z', marked_paid_at_utc: null, ...extra,
});
const progress = (p: Partial<PurchaseProgress>): PurchaseProgress => ({ lockedAt: LOCK, basketConfirmed: false, paidAtTill: false, ...p });

describe('where the purchase opens again', () => {
  // A card past its expiry still opens as a card, because cardResume never tests the expiry;
  // `paidAtTill` then leads on to the receipt.
  it.each([
    ['no card, nothing kept', null, null, { kind: 'prompt', confirmed: false }],
    // The guarantee started or held: the basket was confirmed already, so the prompt goes straight on.
    ['no card, the basket confirmed', null, progress({ basketConfirmed: true }), { kind: 'prompt', confirmed: true }],
    ['the card issued', card(), progress({ basketConfirmed: true }), { kind: 'card', thenPaid: false }],
    ['the card issued, nothing kept on the phone', card(), null, { kind: 'card', thenPaid: false }],
    ['"Paid" tapped at the till, at the receipt', card(), progress({ basketConfirmed: true, paidAtTill: true }), { kind: 'card', thenPaid: true }],
    ['the card run out after paying at the till', card({ expires_at_utc: '2026-12-28T11:00:00Z' }), progress({ paidAtTill: true }), { kind: 'card', thenPaid: true }],
    // Recorded paid at the gateway: whatever the phone kept, the paid layout.
    ['the purchase recorded paid', card({ marked_paid_at_utc: '2026-12-28T11:58:00Z' }), progress({ paidAtTill: true }), { kind: 'paid' }],
    ['the model changed to the own card', card({ own_card: true }), progress({ basketConfirmed: true }), { kind: 'prompt', confirmed: true }],
  ] as const)('%s', (_n, c, p, want) => {
    // A partial match: the card's own details are left to the expiry test below.
    expect(cardResume(c, p, NOW)).toMatchObject(want);
  });

  // Unlike an issued card, a fetched own-card amount shows only if the phone also holds
  // `basketConfirmed`.
  it.each([
    ['no record at the gateway', null, progress({ basketConfirmed: true }), { kind: 'prompt', confirmed: true }],
    ['the amount fetched after the basket was confirmed', card({ own_card: true }), progress({ basketConfirmed: true }), { kind: 'amount', amount: 1_600_000, currency: 'amd', thenPaid: false }],
    ['"I paid" tapped, at the receipt', card({ own_card: true }), progress({ basketConfirmed: true, paidAtTill: true }), { kind: 'amount', thenPaid: true }],
    // The phone lost its record: the basket is confirmed again before the amount shows.
    ['the amount fetched, nothing kept on the phone', card({ own_card: true }), null, { kind: 'prompt', confirmed: false }],
    ['the purchase recorded paid', card({ own_card: true, marked_paid_at_utc: '2026-12-28T11:58:00Z' }), null, { kind: 'paid' }],
  ] as const)('with the own card: %s', (_n, c, p, want) => {
    expect(ownCardResume(c, p)).toMatchObject(want);
  });

  it('shows the card with the gateway\'s expiry, not a fresh five minutes', () => {
    const r = cardResume(card(), null, NOW);
    // The `kind` test narrows the union for TypeScript, and any other kind yields false and fails.
    // Five fresh minutes from NOW would give 12:05, not the gateway's 12:04.
    expect(r.kind === 'card' && [r.card.cardId, r.card.last4, r.card.expiresAt.toISOString()]).toEqual(['demo_DXB-7', '1234', '2026-12-28T12:04:00.000Z']);
  });
});

describe("the phone's record of a purchase", () => {
  it('holds only for the lock it was made under', () => {
    const kept = progress({ basketConfirmed: true });
    // The lock asked about is trimmed before comparing, so padding does no harm; a later lock or
    // none gives null.
    expect([progressForLock(kept, LOCK), progressForLock(kept, ` ${LOCK} `), progressForLock(kept, '2026-12-28T12:30:00Z'), progressForLock(kept, null)])
      .toEqual([kept, kept, null, null]);
    // A step under a new lock starts from nothing.
    expect(withStep(kept, '2026-12-28T12:30:00Z', { paidAtTill: true })).toEqual({ lockedAt: '2026-12-28T12:30:00Z', basketConfirmed: false, paidAtTill: true });
    // Under the same lock a step adds to what was noted, so `basketConfirmed` survives.
    expect(withStep(kept, LOCK, { paidAtTill: true })).toEqual(progress({ basketConfirmed: true, paidAtTill: true }));
  });

  it('reads a stored map, dropping what it cannot read', () => {
    expect(parseProgressMap('not json').size).toBe(0);
    // An array also has the type `object`, so the parser needs a check of its own to refuse it.
    expect(parseProgressMap('[1]').size).toBe(0);
    // Only a literal true counts, so 'yes' reads as false while `a` is kept; `b` goes for want of
    // a lock, `c` because it is no object.
    const map = parseProgressMap(JSON.stringify({ a: { lockedAt: LOCK, basketConfirmed: true, paidAtTill: 'yes' }, b: { basketConfirmed: true }, c: 3 }));
    expect([...map]).toEqual([['a', progress({ basketConfirmed: true })]]);
  });
});
