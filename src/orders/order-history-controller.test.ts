/*
 * Runs the order list's controller with a real store and repository over in-memory preferences, a
 * queue of prepared pull answers and a clock moved by hand. Each test reloads the summaries, then
 * loads in rounds with the clock moved on between them, and reads the controller's state and the
 * activity flags its poller was given.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import type { CustomerStateSnapshot } from './customer-state-pull';
import { CustomerStateRepository } from './customer-state-repository';
import { OrderHistoryController } from './order-history-controller';
import { OrderHistoryStore } from './order-history-store';

const NOW = Date.parse('2026-06-01T12:00:00Z');

/**
 * Each pull takes the next answer; null, or an empty queue, is a failed pull.
 */
function setup(answers: (CustomerStateSnapshot | null)[], passport = true) {
  let now = NOW;
  const repo = new CustomerStateRepository(async () => answers.shift() ?? null, () => now);
  const store = new OrderHistoryStore(repo, () => memoryPreferences(), () => now);
  const rounds: boolean[] = [];
  const c = new OrderHistoryController({ store, repository: repo, now: () => now, hasPassport: async () => passport, setAssistantContext: () => undefined });
  c.poller = { notePollActivity: (_mark, active) => { rounds.push(active); } };
  // Repository, store and controller all read this one clock, so they move on together.
  return { c, rounds, tick: () => { now += 3_000; } };
}

const snap = (orders: Record<string, unknown>[]): CustomerStateSnapshot => ({ cart: null, orderHistory: orders, refundedHistory: [] });

describe('order list rounds', () => {
  it('ends the waiting after a failed round, says why, and counts failed rounds as idle', async () => {
    // Without a passport the failure reads 'signIn', and the summaries become an empty list.
    const { c, rounds, tick } = setup([null, null, null], false);
    await c.reloadSummaries();
    tick();
    await c.load();
    expect([c.state.value.loaded, c.state.value.failure, c.state.value.summaries]).toEqual([true, 'signIn', []]);
    tick();
    await c.load();
    expect(rounds).toEqual([false, false]);
  });

  it('keeps the list shown when a later poll fails, and reports an active order as activity', async () => {
    // The second answer fails, yet the list and the delivering mark from the first must remain,
    // with no failure reported.
    const { c, rounds, tick } = setup([snap([{ order_id: 'a', delivery_status: 'delivering' }]), null], true);
    await c.reloadSummaries();
    await c.load();
    expect([c.state.value.failure, c.state.value.focusOrderId, rounds]).toEqual([null, 'a', [true]]);
    tick();
    await c.load();
    expect([c.state.value.failure, c.state.value.summaries?.length, c.state.value.live.delivering.has('a')]).toEqual([null, 1, true]);
  });
});
