/*
 * Drives the order list controller without a screen, over a real repository and store fed with
 * scripted pull answers. Each case reloads the summaries and then loads the live state, in the
 * order the screen uses on entry, because the focus is chosen among summaries already held. Store,
 * repository and controller read one clock that is moved by hand, and a small poller records what
 * each round reported.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { type CustomerStateSnapshot, CustomerStateRepository } from '../customer-orders';
import { OrderHistoryController } from './order-history-controller';
import { OrderHistoryStore, orderSummaryFromJson } from '../customer-orders/order-history-store';
import type { OrderRef } from '../order-ref';

const NOW = Date.parse('2026-06-01T12:00:00Z');

/**
 * Pulls use the answers up in order; once they run out a pull gives null, the same as a failed
 * one.
 */
function setup(answers: (CustomerStateSnapshot | null)[], passport = true, openAt: OrderRef | null = null) {
  let now = NOW;
  const repo = new CustomerStateRepository(async () => answers.shift() ?? null, () => now);
  const store = new OrderHistoryStore(repo, () => memoryPreferences(), () => now);
  const rounds: boolean[] = [];
  const c = new OrderHistoryController({ store, repository: repo, now: () => now, hasPassport: async () => passport, setAssistantContext: () => undefined, openAt });
  c.poller = { notePollActivity: (_mark, active) => { rounds.push(active); } };
  return { c, rounds, tick: () => { now += 3_000; } };
}

const snap = (orders: Record<string, unknown>[]): CustomerStateSnapshot => ({ cart: null, orderHistory: orders, refundedHistory: [] });

describe('order list rounds', () => {
  // Both loads report idle, while reloadSummaries reports nothing to the poller, hence two
  // entries.
  it('ends the waiting after a failed round, says why, and counts failed rounds as idle', async () => {
    const { c, rounds, tick } = setup([null, null, null], false);
    await c.reloadSummaries();
    tick();
    await c.load();
    expect([c.state.value.loaded, c.state.value.failure, c.state.value.summaries]).toEqual([true, 'signIn', []]);
    tick();
    await c.load();
    expect(rounds).toEqual([false, false]);
  });

  // The second load finds loaded true and failure null, so the failed round patches nothing and
  // the earlier list and live state stay.
  it('keeps the list shown when a later poll fails, and reports an active order as activity', async () => {
    const { c, rounds, tick } = setup([snap([{ order_id: 'a', delivery_status: 'delivering' }]), null], true);
    await c.reloadSummaries();
    await c.load();
    expect([c.state.value.failure, c.state.value.focusOrderId, rounds]).toEqual([null, 'a', [true]]);
    tick();
    await c.load();
    expect([c.state.value.failure, c.state.value.summaries?.length, c.state.value.live.delivering.has('a')]).toEqual([null, 1, true]);
  });
});

describe('the list opened at an order just placed', () => {
  const placed = orderSummaryFromJson({ order_id: 'new', total_eur: 12 }, null, '2026-06-01T12:00:00Z');
  const openAt: OrderRef = { orderId: 'new', summary: placed };

  // Marking the scroll drops the opening, so the next load picks 'old', and the changed id sets
  // focusScrolled back to false.
  it('lists it on entry though the pull lags, and keeps the focus on it until it is in view, then on a delivering order', async () => {
    const delivering = { order_id: 'old', delivery_status: 'delivering' };
    const { c, tick } = setup([snap([delivering]), snap([delivering]), snap([delivering]), snap([delivering])], true, openAt);
    expect(c.state.value.focusOrderId).toBe('new');
    await c.reloadSummaries();
    await c.load();
    expect([c.state.value.summaries?.map((s) => s.orderId), c.state.value.focusOrderId]).toEqual([['new', 'old'], 'new']);
    tick();
    await c.load();
    expect(c.state.value.focusOrderId).toBe('new');
    c.markFocusScrolled();
    tick();
    await c.load();
    expect([c.state.value.focusOrderId, c.state.value.focusScrolled]).toEqual(['old', false]);
    // A later reload lists what the gateway gives.
    await c.refresh();
    expect(c.state.value.summaries?.map((s) => s.orderId)).toEqual(['old']);
  });

  // The pull already lists 'new', so the held summary of 12 is not put in front and 20 is shown.
  // The completed order is not visible, so the focus falls to 'old', whose missing total reads as
  // 0.
  it('gives the focus up when the order is not shown, and takes the pulled summary over the one held', async () => {
    const { c } = setup([snap([{ order_id: 'new', total_eur: 20, delivery_status: 'completed' }, { order_id: 'old', delivery_status: 'delivering' }])], true, openAt);
    await c.reloadSummaries();
    await c.load();
    expect([c.state.value.summaries?.map((s) => [s.orderId, s.totalEur]), c.state.value.focusOrderId]).toEqual([[['new', 20], ['old', 0]], 'old']);
  });
});
