/*
 * Drives the issued-card controller without any screen, on a fake clock and an in-memory
 * clipboard. It follows a card from issuing through its countdown, clipboard wiping and field
 * reading to disposal, and also reopens a card the gateway still keeps. Counters in the fake
 * actions show whether the Traveler was asked and how many cards were issued. Time moves only when
 * a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../platform/share-services';
import { IssuedCardController, type IssuedCardActions } from './issued-card-controller';
import type { VirtualCard } from './purchase-card';

const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * The lifetime counts from `NOW`; a negative one makes a card that has already run out.
 */
const card = (lifetimeMs: number): VirtualCard => ({
  cardId: 'demo_o-1', brand: 'visa', last4: '1234', expMonth: 1, expYear: 2030, amountCents: 100, currency: 'amd', expiresAt: new Date(NOW + lifetimeMs),
});

// The clock stands at `NOW` before any controller is built, so a card has exactly its given
// lifetime left when it is issued.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Given actions are spread last and replace the defaults, so a replaced `confirm` is no longer
 * counted. There is no `details` action unless a case adds one. Without texts the notice is the
 * bare label, and the wide screen keeps the full-screen page shut.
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
  // `counts` is a function because the counters go on changing after this returns.
  return { c, clipboard, counts: () => ({ issued, confirmed }) };
}

describe('the issued card', () => {
  it('wipes a copied number after a minute, but not what the Traveler copied since, nor the expiry', async () => {
    const { c, clipboard } = controller(300_000);
    await c.issue();
    await c.copy('Number', '4111111111111234', true);
    expect(clipboard.text).toBe('4111111111111234');
    // The wipe is due after min(60000, 300000) ms. The async form of advancing is needed because
    // wiping awaits a read of the clipboard and then a write.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.text).toBe('');
    await c.copy('CVC', '987', true);
    // Stands for a copy made elsewhere: the wipe reads this back, finds it differs from the copied
    // code and leaves it.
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
    // With 20 s left the wipe is due after 20000 ms instead of a minute. The extra second makes
    // sure the tick that ends the countdown has run too.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(c.state.value.remainingMs).toBe(0);
    expect(c.expired).toBe(true);
    expect(clipboard.text).toBe('');
    // The expired card is still in the state, and its presence is what lets `issue` skip the
    // confirmation.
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
    // The failed read is caught while loading the fields, so it does not count as failed issuing:
    // the card stays and only the message is set.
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
    // `dispose` starts the wipe without waiting for it; this lets its pending read and write
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toMatchObject({ card: null, details: null });
    expect(clipboard.text).toBe('');
  });

  it.each([
    ['a running card', 300_000, false, { shown: true, details: true, fullScreen: 1, paid: 0, resumed: 0 }],
    ['a card run out while the app was closed', -1_000, false, { shown: true, details: true, fullScreen: 1, paid: 0, resumed: 0 }],
    // "Paid" was tapped with it before: straight on to that step, even with the card run out since.
    ['a card the Traveler paid with', -1_000, true, { shown: true, details: true, fullScreen: 0, paid: 0, resumed: 1 }],
  ] as const)('opens again on %s as the gateway keeps it, issuing and asking nothing', async (_n, lifetimeMs, thenPaid, want) => {
    let fullScreen = 0;
    let paid = 0;
    let resumed = 0;
    const clipboard = new MemoryClipboard();
    let issued = 0;
    const c = new IssuedCardController({
      issue: async () => { issued++; return card(300_000); },
      // Throws instead of answering, so that a question asked on reopening could not pass as
      // consent.
      confirm: async () => { throw new Error('asked'); },
      paid: () => { paid++; },
      resumePaid: () => { resumed++; },
      details: async () => ({ number: '4111111111111234' }),
      restore: async () => ({ card: card(lifetimeMs), thenPaid }),
    }, () => null, clipboard, () => true);
    c.fullScreenOpener = () => { fullScreen++; };
    await c.restore();
    // With `thenPaid` the controller calls `resumePaid` in place of `paid` and opens no
    // full-screen page, although the screen is narrow here.
    expect({ shown: c.state.value.card !== null, details: c.state.value.details !== null, fullScreen, paid, resumed }).toEqual(want);
    // The remaining time is set as soon as the card is restored, so `expired` is right before any
    // tick.
    expect([issued, c.state.value.busy, c.expired]).toEqual([0, false, lifetimeMs < 0]);
  });

  it('keeps the prompt when the gateway has no card or cannot be asked, and issues as before', async () => {
    // No card and a failed request both end quietly: no error text, and `busy` is released,
    // without which the `issue` below would return at once.
    for (const restore of [async () => null, async () => { throw new Error('offline'); }]) {
      const { c, counts } = controller(300_000, { restore });
      await c.restore();
      expect([c.state.value.card, c.state.value.busy, c.state.value.errorText]).toEqual([null, false, null]);
      await c.issue();
      expect(counts()).toEqual({ issued: 1, confirmed: 1 });
    }
  });
});
