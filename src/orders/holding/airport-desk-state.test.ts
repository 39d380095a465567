/*
 * Checks the airport desk's loading rules, its failure texts and the reading of gateway entries
 * into card data, with no network, timers or screen. The controller under test gets its requests
 * and clock from `deskWith`, which records the calls, moves time by hand and holds back
 * closed-list answers until they are released. The remaining tests call the pure functions
 * directly with small entries.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import { HttpTimeoutError } from '../../core/gateway/http-client';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  AirportDeskController, CLOSED_TAB, deskEntryItems, deskEntryUnits, deskFailureOf, deskFailureText, safeCardOf, shouldLoadClosed,
} from './airport-desk-state';

describe('shouldLoadClosed', () => {
  const at = 1_000_000;
  // The limit is inclusive: an age of 59,999 ms is too young and 60,000 ms is due. A negative age
  // is due as well, so a clock set back cannot keep an old list on show until time catches up.
  it.each([
    ['a closed load is running', { closedInFlight: true, selectedTab: CLOSED_TAB, closedLoadedAt: null }, at, false],
    ['another tab shows', { closedInFlight: false, selectedTab: 1, closedLoadedAt: null }, at, false],
    ['never loaded', { closedInFlight: false, selectedTab: CLOSED_TAB, closedLoadedAt: null }, at, true],
    ['loaded 59.9 s ago', { closedInFlight: false, selectedTab: CLOSED_TAB, closedLoadedAt: at }, at + 59_999, false],
    ['loaded 60 s ago', { closedInFlight: false, selectedTab: CLOSED_TAB, closedLoadedAt: at }, at + 60_000, true],
    ['the clock went back', { closedInFlight: false, selectedTab: CLOSED_TAB, closedLoadedAt: at }, at - 1, true],
  ])('%s', (_name, clock, now, due) => {
    expect(shouldLoadClosed(clock, now)).toBe(due);
  });
});

/**
 * Arrivals and open holdings answer at once, while each closed request waits in `pending` until
 * `release`, so a test can act while that load is running. `release` empties the queue and reaches
 * only requests already made.
 */
function deskWith(fail: { arrivals?: boolean } = {}) {
  let now = 0;
  const calls: string[] = [];
  const pending: Array<() => void> = [];
  const c = new AirportDeskController({
    arrivals: async () => { calls.push('arrivals'); if (fail.arrivals) throw new GatewayError(403, 'not_desk_representative'); return [{ order_id: 'A' }]; },
    holdings: (closed) => {
      calls.push(closed ? 'closed' : 'open');
      return closed ? new Promise((resolve) => pending.push(() => resolve([{ order_id: 'C' }]))) : Promise.resolve([{ order_id: 'S' }]);
    },
    now: () => now,
  });
  return { c, calls, release: () => pending.splice(0).forEach((f) => f()), tick: (ms: number) => { now += ms; } };
}

describe('the desk lists', () => {
  it('loads the closed list once while it runs, again after a minute, and on a manual refresh', async () => {
    const d = deskWith();
    await d.c.refreshLists();
    expect(d.calls).toEqual(['arrivals', 'open']);
    const first = d.c.selectTab(CLOSED_TAB);
    // Must return without waiting for the running load, since the release comes after it.
    await d.c.selectTab(CLOSED_TAB);
    d.release();
    await first;
    expect(d.calls.filter((x) => x === 'closed')).toHaveLength(1);
    expect(d.c.state.value).toMatchObject({ closed: [{ order_id: 'C' }], closedLoadedOnce: true });
    d.tick(30_000);
    await d.c.selectTab(CLOSED_TAB);
    expect(d.calls.filter((x) => x === 'closed')).toHaveLength(1);
    // Now 60 s after the first load, so the ordinary refresh takes the closed list along.
    d.tick(30_000);
    const late = d.c.refreshLists();
    d.release();
    await late;
    expect(d.calls.filter((x) => x === 'closed')).toHaveLength(2);
    // No time has passed since the last load; a manual refresh ignores the age limit.
    const manual = d.c.manualRefresh();
    d.release();
    await manual;
    expect(d.calls.filter((x) => x === 'closed')).toHaveLength(3);
  });

  it('a failed arrivals request fails the whole load, keeps the lists and shows the reason', async () => {
    const d = deskWith();
    await d.c.refreshLists();
    const failing = deskWith({ arrivals: true });
    await failing.c.refreshLists();
    // The open holdings did answer with `S`, yet `safe` stays empty: the two lists are taken
    // together or not at all.
    expect(failing.c.state.value).toMatchObject({ arrivals: [], safe: [], failure: { reason: 'not_desk_representative', detail: 'not_desk_representative' }, loading: false });
    expect(d.c.state.value).toMatchObject({ arrivals: [{ order_id: 'A' }], safe: [{ order_id: 'S' }], failure: null });
  });

  it('drops answers that arrive after the page closed', async () => {
    const d = deskWith();
    const load = d.c.refreshLists();
    d.c.dispose();
    await load;
    // Still the value from before the answers came, which shows that nothing was written after
    // `dispose`.
    expect(d.c.state.value.loading).toBe(true);
  });
});

describe('the desk banner', () => {
  const t = lookupAppLocalizations(new Locale('en'));
  // The 409 case carries a longer message around its reason, and only the reason `holding_closed`
  // is shown.
  it.each<[string, unknown, string]>([
    ['the refusal of a non-representative', new GatewayError(403, 'not_desk_representative'), t.deskNotRepresentative],
    ['another refusal, by its reason', new GatewayError(409, 'holding_closed', {}, 'desk http 409: {"reason":"holding_closed"}'), t.errorWithDetail('holding_closed')],
    // Only a refusal's reason is read: a failure whose text looks like one is shown as it is.
    ['a failure that only reads like the refusal', new Error('not_desk_representative'), t.errorWithDetail('not_desk_representative')],
    ['a time-out', new HttpTimeoutError(15_000), t.errorWithDetail('request timed out after 15000 ms')],
  ])('%s', (_name, error, shown) => {
    expect(deskFailureText(t, deskFailureOf(error))).toBe(shown);
  });
});

describe('a safe card', () => {
  // A missing amount counts as 0, but an unreadable one is null and blocks the hand-over, so goods
  // are not given out on an unknown debt. `3 000` reads as 3000 and `0.00` as 0, while `3000.5` is
  // refused and not rounded. With `delivery_requested` nothing is due and the hand-over is still
  // off; only a quote is offered.
  it.each<[string, JsonObject, { handOverEnabled: boolean; storageDue: number | null; canQuote: boolean }]>([
    ['nothing due', { status: 'held' }, { handOverEnabled: true, storageDue: 0, canQuote: false }],
    ['3000 due', { status: 'held', storage_due_amd: 3000 }, { handOverEnabled: false, storageDue: 3000, canQuote: false }],
    ['grouped text due', { status: 'delivery_paid', storage_due_amd: '3 000' }, { handOverEnabled: false, storageDue: 3000, canQuote: false }],
    ['decimal text, nothing due', { status: 'held', storage_due_amd: '0.00' }, { handOverEnabled: true, storageDue: 0, canQuote: false }],
    ['an unreadable amount', { status: 'held', storage_due_amd: '3000.5' }, { handOverEnabled: false, storageDue: null, canQuote: false }],
    ['a word as the amount', { status: 'held', storage_due_amd: 'abc' }, { handOverEnabled: false, storageDue: null, canQuote: false }],
    ['asked for delivery', { status: 'delivery_requested' }, { handOverEnabled: false, storageDue: 0, canQuote: true }],
    ['collected', { status: 'collected' }, { handOverEnabled: false, storageDue: 0, canQuote: false }],
  ])('%s', (_name, entry, expected) => {
    expect(safeCardOf(entry)).toMatchObject(expected);
  });

  it("hands on the order's items, else the entry's own", () => {
    // The order's list wins over the entry's own, and `x` is dropped because it is not an object.
    expect(deskEntryItems({ order: { items: [{ sku: 'a' }, 'x'] }, items: [{ sku: 'b' }] })).toEqual([{ sku: 'a' }]);
    expect(deskEntryItems({ items: [{ sku: 'b' }] })).toEqual([{ sku: 'b' }]);
    expect(deskEntryItems({})).toEqual([]);
  });

  it('counts the units the Traveler brings, not the lines', () => {
    // 2 + 3 + 1 + 1 = 7: `quantity` is read as well as `qty`, also as text, and a missing or zero
    // quantity counts as one unit.
    expect(deskEntryUnits({ items: [{ sku: 'a', qty: 2 }, { sku: 'b', quantity: '3' }, { sku: 'c' }, { sku: 'd', qty: 0 }] })).toBe(7);
    expect(deskEntryUnits({})).toBe(0);
  });
});

describe('a desk entry with objects where text and amounts belong', () => {
  it('shows them as nothing rather than failing', () => {
    // `String()` throws on this object because its `toString` is not a function, so one such
    // member would break the card if it were converted unchecked.
    const junk = { toString: 1 };
    expect(safeCardOf({ order_id: junk, status: junk, storage_due_amd: junk, days_stored: junk, delivery_price_amd: junk }))
      .toMatchObject({ orderId: '', status: '', storageDue: null, handOverEnabled: false });
  });
});
