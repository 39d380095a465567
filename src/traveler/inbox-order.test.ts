/*
 * Checks how one listed order is read into a fee, a lock state, source groups and content rows,
 * and also how a day of the year becomes a date. Most cases are plain tables of input and expected
 * result. The lock cases measure against one fixed clock. Those that note deadlines also write to
 * a map shared by the whole module, so they clear it before and after themselves; otherwise a
 * deadline noted in one case would move the countdown of another.
 */
import { describe, expect, it } from 'vitest';
import { dateFromDayOfYear } from '../travel';
import { canHandOver, computeSourceGroups, formatCountdown, groupedContentRows, inboxLockState, inboxTravelerFee } from './inbox-order';
import { forgetLockDeadline, knownLockDeadlines, noteLockDeadline } from './lock-deadlines';

describe('the Traveler fee of an inbox order', () => {
  // Negative cents fall through to the percentage: 100 euros times 5 is 500 cents directly, since
  // one percent of a euro is one cent. Given cents are rounded, so 99.6 becomes 100, and a missing
  // currency reads as EUR. A percentage that is negative or has no total gives no fee.
  it.each([
    [{ traveler_fee_cents: 250, traveler_fee_currency: ' amd ' }, { cents: 250, currency: 'AMD' }],
    [{ traveler_fee_cents: '99.6' }, { cents: 100, currency: 'EUR' }],
    [{ traveler_fee_cents: -1, traveler_fee_pct: 5, total_eur: 100 }, { cents: 500, currency: 'EUR' }],
    [{ traveler_fee_pct: '2.5', total_eur: '10' }, { cents: 25, currency: 'EUR' }],
    [{ traveler_fee_pct: 5 }, null],
    [{ traveler_fee_pct: -5, total_eur: 100 }, null],
    [{}, null],
  ])('%j gives %j', (order, fee) => {
    expect(inboxTravelerFee(order)).toEqual(fee);
  });
});

describe('countdowns', () => {
  // Minutes do not roll over into hours, so 3600 s reads 60:00, and a time already past stays at
  // 00:00.
  it.each([[75, '01:15'], [3600, '60:00'], [0, '00:00'], [-5, '00:00'], [9, '00:09']])('%i s reads %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });

  // The clock is passed in, so the seconds are exact: a lock until 12:01:30 has 90 left. A past
  // deadline stays negative in the state, and only the formatting stops at zero.
  const now = new Date('2026-12-27T12:00:00Z');
  // Only a literal true makes the lock ours, so 'yes' counts as held by another. A lock that is
  // not an object means no lock at all.
  it.each([
    [{ lock: { ours: false, locks_until_utc: '2026-12-27T12:01:30Z' } }, { ours: false, heldByOther: true, secondsLeft: 90 }],
    [{ lock: { ours: true, locks_until_utc: '2026-12-27T11:59:00+00:00' } }, { ours: true, heldByOther: false, secondsLeft: -60 }],
    [{ lock: { ours: 'yes', locks_until_utc: 'soon' } }, { ours: false, heldByOther: true, secondsLeft: null }],
    [{ lock: 'taken' }, { ours: false, heldByOther: false, secondsLeft: null }],
    // A lock that does not run out comes without a deadline: held, with nothing to count down.
    [{ lock: { ours: true } }, { ours: true, heldByOther: false, secondsLeft: null }],
    [{ lock: { ours: false } }, { ours: false, heldByOther: true, secondsLeft: null }],
  ])('reads the lock of %j', (order, state) => {
    expect(inboxLockState(order, now)).toEqual(state);
  });

  it('counts our own lock down to the deadline its sheet last moved it to, and another\'s to the row', () => {
    knownLockDeadlines.clear();
    const row = (ours: boolean) => ({ order_id: 'O-1', lock: { ours, locks_until_utc: '2026-12-27T12:29:34Z' } });
    // Text that is no time leaves the map empty, so the row's own 12:29:34 still counts.
    noteLockDeadline('O-1', 'no time');
    expect(inboxLockState(row(true), now).secondsLeft).toBe(29 * 60 + 34);
    noteLockDeadline('O-1', '2026-12-27T12:29:49Z');
    expect(inboxLockState(row(true), now).secondsLeft).toBe(29 * 60 + 49);
    // A noted deadline applies only to our own lock; the same order held by another keeps the
    // row's time.
    expect(inboxLockState(row(false), now).secondsLeft).toBe(29 * 60 + 34);
    // A row fetched after the move is as late or later: it wins when it is later.
    expect(inboxLockState({ ...row(true), lock: { ours: true, locks_until_utc: '2026-12-27T12:30:10Z' } }, now).secondsLeft).toBe(30 * 60 + 10);
    // Noting an earlier deadline changes nothing, because the later one is kept: 12:29:49 stays.
    noteLockDeadline('O-1', '2026-12-27T12:10:00Z');
    expect(inboxLockState(row(true), now).secondsLeft).toBe(29 * 60 + 49);
    knownLockDeadlines.clear();
  });

  it('shows no countdown for our lock once it comes without a deadline, whatever was noted before; a new lock forgets the old one', () => {
    knownLockDeadlines.clear();
    noteLockDeadline('O-1', '2026-12-27T11:29:00Z');
    expect(inboxLockState({ order_id: 'O-1', lock: { ours: true } }, now).secondsLeft).toBeNull();
    noteLockDeadline('O-1', '2026-12-27T12:40:00Z');
    // Without this, the noted 12:40 would beat the row's 12:30 and the countdown would read 40
    // minutes instead of 30.
    forgetLockDeadline('O-1');
    expect(inboxLockState({ order_id: 'O-1', lock: { ours: true, locks_until_utc: '2026-12-27T12:30:00Z' } }, now).secondsLeft).toBe(30 * 60);
    knownLockDeadlines.clear();
  });

  it('offers the handover only for our order in delivery that the Traveler has not signed yet', () => {
    const ours = { ours: true, heldByOther: false, secondsLeft: null };
    expect(canHandOver({ delivery_status: ' Delivering ' }, ours)).toBe(true);
    expect(canHandOver({ delivery_status: 'delivering', courier_signed_for_echo_at_utc: '2026-12-27T10:00:00Z' }, ours)).toBe(false);
    expect(canHandOver({ delivery_status: 'delivering' }, { ...ours, ours: false, heldByOther: true })).toBe(false);
  });
});

describe('source groups of an order', () => {
  // The entry that is no line still takes position 1 with quantity 1, so the DXB line keeps index
  // 2, which the gateway's item_indexes rely on.
  const items = [{ qty: 2, source_hub: 'EVN' }, 'not a line', { quantity: '3', source_hub: 'DXB' }];

  it('keeps the gateway groups it can read and drops what it cannot', () => {
    const groups = computeSourceGroups({
      items,
      source_groups: [
        { source_hub: 'ALL', item_indexes: [0] },
        { source_hub: 'EVNX', item_indexes: [0] },
        { source_hub: '', item_indexes: [0] },
        'junk',
        { source_hub: ' evn ', item_indexes: [0, 7, -1, 2.9, 'x'] },
        { source_hub: 'DXB', item_indexes: [2], units: '4' },
      ],
    });
    expect(groups).toEqual([
      { hub: 'EVN', itemIndexes: [0, 2], units: 5 },
      { hub: 'DXB', itemIndexes: [2], units: 4 },
    ]);
  });

  it('groups by the lines own shop without usable gateway groups; lines without a shop belong to none', () => {
    // A quantity of 0 counts as 1, so the two EVN lines make 2 units, and 2.7 is cut to 2.
    const order = { items: [{ source_hub: 'EVN' }, { sku: 'x' }, { source_hub: 'evn', qty: 0 }, { source_hub: 'DXB', qty: 2.7 }], source_groups: [{ source_hub: 'ALL' }] };
    expect(computeSourceGroups(order)).toEqual([
      { hub: 'EVN', itemIndexes: [0, 2], units: 2 },
      { hub: 'DXB', itemIndexes: [3], units: 2 },
    ]);
  });

  it('shows a line listed twice once, under its first group, and the ungrouped lines last', () => {
    const groups = [{ hub: 'EVN', itemIndexes: [2, 0], units: 2 }, { hub: 'DXB', itemIndexes: [0, 9], units: 1 }];
    expect(groupedContentRows('DXB', groups, 4)).toEqual([
      { kind: 'group', group: groups[0], arrivalNote: false },
      { kind: 'line', index: 2 },
      { kind: 'line', index: 0 },
      { kind: 'group', group: groups[1], arrivalNote: true },
      { kind: 'line', index: 1 },
      { kind: 'line', index: 3 },
    ]);
  });
});

describe('the date of a day of the year', () => {
  // Day 60 falls on 29 February in the leap year 2028 but on 1 March in 2027. Days outside the
  // year give null.
  it.each([
    [2028, 60, '2028-02-29'],
    [2027, 60, '2027-03-01'],
    [2028, 366, '2028-12-31'],
    [2028, 0, null],
    [2028, 367, null],
  ])('%i day %i is %s', (year, day, iso) => {
    expect(dateFromDayOfYear(year, day)?.toISOString().slice(0, 10) ?? null).toBe(iso);
  });
});
