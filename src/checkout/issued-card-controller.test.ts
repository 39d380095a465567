/*
 * Runs the issued card controller on a fake clock, with an in-memory clipboard and stubbed card
 * actions, to pin down how long card data may stay around. Tests issue a card and, where time
 * matters, move the clock; the card lifetimes are chosen so that the copy timer, the card's expiry
 * and disposal can be told apart. Counters in the default stubs show how many cards were issued
 * and confirmations asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../platform/share-services';
import { IssuedCardController, type IssuedCardActions } from './issued-card-controller';
import type { VirtualCard } from './purchase-card';

const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * The lifetime counts from NOW, the instant the fake clock is also set to, so lifetimeMs is
 * exactly the time left when a test begins.
 */
const card = (lifetimeMs: number): VirtualCard => ({
  cardId: 'demo_o-1', brand: 'visa', last4: '1234', expMonth: 1, expYear: 2030, amountCents: 100, currency: 'amd', expiresAt: new Date(NOW + lifetimeMs),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The actions are spread last, so a test replaces only the steps it is about; a replaced issue or
 * confirm no longer raises its counter.
 */
function controller(lifetimeMs: number, actions: Partial<IssuedCardActions> = {}) {
  const clipboard = new MemoryClipboard();
  let issued = 0;
  let confirmed = 0;
  const c = new IssuedCardController({
    issue: async () => { issued++; return card(lifetimeMs); },
    confirm: async () => { confirmed++; return true; },
    paid: () => undefined,
    ...actions,
  }, () => null, clipboard, () => false);
  // counts is a function because the counters are plain numbers: returning them directly would
  // hand out the zeros they hold at this point.
  return { c, clipboard, counts: () => ({ issued, confirmed }) };
}

describe('the issued card', () => {
  it('wipes a copied number after a minute, but not what the Traveler copied since, nor the expiry', async () => {
    const { c, clipboard } = controller(300_000);
    await c.issue();
    await c.copy('Number', '4111111111111234', true);
    expect(clipboard.text).toBe('4111111111111234');
    // The card lives 300 s and this test spends 3 × 60 s in all, so expiry cannot be what empties
    // the clipboard.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.text).toBe('');
    await c.copy('CVC', '987', true);
    clipboard.text = 'a note of my own';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.text).toBe('a note of my own');
    await c.copy('Expiry', '01/30', false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.text).toBe('01/30');
  });

  it('wipes it at expiry when that comes first, stops the countdown and issues again without asking', async () => {
    const { c, clipboard, counts } = controller(20_000);
    await c.issue();
    await c.copy('Number', '4111111111111234', true);
    // 21 s is past the card's 20 s but well short of the copy's 60 s, so the wipe must come from
    // expiry.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(c.state.value.remainingMs).toBe(0);
    expect(c.expired).toBe(true);
    expect(clipboard.text).toBe('');
    await c.issue();
    expect(counts()).toEqual({ issued: 2, confirmed: 1 });
  });

  it('asks again for the fields of a card whose fields could not be read, and issues no second card for it', async () => {
    let reads = 0;
    const { c, counts } = controller(300_000, {
      details: async () => {
        reads++;
        if (reads === 1) throw new Error('connection lost');
        return { number: '4111111111111234', cvc: '987' };
      },
    });
    await c.issue();
    expect(c.state.value).toMatchObject({ details: null, errorText: 'connection lost', busy: false, loadingDetails: false });
    expect(c.detailsMissing).toBe(true);
    await c.retryDetails();
    expect(c.state.value).toMatchObject({ details: { number: '4111111111111234' }, errorText: null });
    expect(c.detailsMissing).toBe(false);
    expect(counts().issued).toBe(1);
  });

  it('keeps nothing of the card once disposed, and issues nothing without confirmation', async () => {
    const refused = controller(300_000, { confirm: async () => false });
    await refused.c.issue();
    expect(refused.counts().issued).toBe(0);
    const { c, clipboard } = controller(300_000, { details: async () => ({ number: '4111111111111234', cvc: '987' }) });
    await c.issue();
    expect(c.state.value.details).toMatchObject({ number: '4111111111111234' });
    await c.copy('Number', '4111111111111234', true);
    c.dispose();
    // Advancing by zero moves no time but lets pending promise callbacks run before the state and
    // clipboard are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toMatchObject({ card: null, details: null });
    expect(clipboard.text).toBe('');
  });
});
