/*
 * Checks the pure functions behind the order detail page with plain values in and out, so nothing
 * is rendered or mocked. Most cases are tables of an input and its expected result. The functions
 * keep no state of their own: the live-field and title-tap tests pass each result back in as the
 * next call's previous state, as a caller has to.
 */
import { describe, expect, it } from 'vitest';
import { boardingPassRows, countTitleTap, currentVerdictText, EMPTY_LIVE, flightDetailsOf, isReadyForHandover, nextLive, type HandoverFacts } from './order-detail-state';

describe('ready for handover', () => {
  // Says nothing in favour of a handover, so a true result comes from the one fact its table row
  // adds.
  const none: HandoverFacts = { lockStatus: null, acceptedBy: null, answer: {}, checksMatched: null };
  // The matched checks must reach the number of item rows: two of three flags reach 2, one of two
  // does not. With 0 item rows a bare comparison would pass, 1 >= 0, so that case has to give
  // false.
  it.each<[string, Partial<HandoverFacts>, number, boolean]>([
    ['nothing known', {}, 2, false],
    ['a completed lock', { lockStatus: { is_completed: true } }, 2, true],
    ['a lock completed as text only', { lockStatus: { is_completed: 'true' } }, 2, false],
    ['accepted live', { acceptedBy: ' t-1 ' }, 2, true],
    ['accepted blank', { acceptedBy: '  ' }, 2, false],
    ['accepted in the answer', { answer: { accepted_by: 'trv' } }, 2, true],
    ['every line matched', { checksMatched: [true, true, false] }, 2, true],
    ['too few lines matched', { checksMatched: [true, false] }, 2, false],
    ['checks but no item rows', { checksMatched: [true] }, 0, false],
    ['no checks taken', { checksMatched: [] }, 0, false],
  ])('%s', (_, facts, items, ready) => {
    expect(isReadyForHandover({ ...none, ...facts }, items)).toBe(ready);
  });
});

describe('current verdict', () => {
  // Each row blanks one more source, showing the order of preference and that whitespace alone
  // counts as blank.
  it.each([
    [{ translated: ' T ', refreshed: 'R', stored: 'S', computed: 'C' }, 'T'],
    [{ translated: '  ', refreshed: 'R', stored: 'S', computed: 'C' }, 'R'],
    [{ translated: null, refreshed: null, stored: ' S\n', computed: 'C' }, 'S'],
    [{ translated: null, refreshed: '', stored: null, computed: 'C' }, 'C'],
    [{ translated: null, refreshed: null, stored: ' ', computed: null }, null],
  ])('%j gives %s', (texts, shown) => {
    expect(currentVerdictText(texts)).toBe(shown);
  });
});

describe('live fields', () => {
  // Mixes usable and unusable values: the empty QR text must become null, the number 7 the text
  // '7', and the 'junk' entry must be filtered out of the items.
  const pulled = {
    order_id: 'A', lock_status: { items_count: 1 }, delivery_status: 'Completed', payment_qr_relayed_at_utc: '2026-06-01T10:00:00Z', payment_qr_text: '',
    courier_username: 7, hold_extension: { state: 'asked', question: true }, items: [{ sku: 'X' }, 'junk'],
  };
  it('read the pulled order, keep items that are no list, and drop only the lock of a missing order', () => {
    const first = nextLive(EMPTY_LIVE, pulled);
    expect([first.deliveryStatus, first.paymentQrText, first.courierUsername, first.liveItems, first.holdExtension?.question, first.lockStatus])
      .toEqual(['completed', null, '7', [{ sku: 'X' }], true, { items_count: 1 }]);
    // An order that is present but lacks a field clears that field, so the lock and delivery
    // status become null while the items survive.
    const second = nextLive(first, { order_id: 'A', items: 'none' });
    expect([second.liveItems, second.lockStatus, second.deliveryStatus]).toEqual([[{ sku: 'X' }], null, null]);
    expect(nextLive(first, null)).toEqual({ ...first, lockStatus: null });
  });
});

describe('title taps', () => {
  // Returns only the last tap's result, and opening empties the list, so the tap that opens must
  // come last in a row.
  const run = (times: number[]) => {
    let taps: number[] = [];
    let open = false;
    for (const at of times) ({ taps, open } = countTitleTap(taps, at));
    return open;
  };
  // The 2000 ms window is inclusive. Taps 500 apart still count the first one at 2000, which makes
  // five; taps 625 apart have dropped it by 2500, which leaves four.
  it.each([
    [[0, 400, 800, 1200, 1600], true],
    [[0, 500, 1000, 1500, 2000], true],
    [[0, 625, 1250, 1875, 2500], false],
    [[0, 100, 200, 300], false],
  ])('%j open the panel: %s', (times, open) => {
    expect(run(times)).toBe(open);
  });
});

describe('flight details', () => {
  it('take the route from the order, the pass from the answer and leave the notice for a pass without a flight', () => {
    const nested = flightDetailsOf({ route_from_iata: 'evn', route_to_iata: 'cdg' }, { verification: { courier_boarding_pass: { carrier_flight: 'AF 1' } }, accepted_by: ' trv ' }, 'MOW');
    expect([nested.departure, nested.arrival, nested.acceptedBy, boardingPassRows(nested.boardingPass)?.flight]).toEqual(['EVN', 'CDG', 'trv', 'AF 1']);
    // With no route on the order the hub is the departure and the arrival stays empty.
    const flat = flightDetailsOf({}, { courier_boarding_pass: { passenger_field: 'DOE/JOHN' } }, 'evn');
    expect([flat.departure, flat.arrival, flat.acceptedAtUtc, boardingPassRows(flat.boardingPass)]).toEqual(['EVN', '', '', null]);
  });
});
