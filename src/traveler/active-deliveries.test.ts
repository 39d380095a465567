/*
 * Checks how the gateway's delivery list is filtered and read into card views, and how the page
 * state moves through reloads and handovers. The first two groups call pure functions with small
 * maps, leaving out members to show what a missing one reads as. The last group drives one page
 * object through several calls in a row, so the order of the prepared answers is the order of its
 * reloads.
 */
import { describe, expect, it } from 'vitest';
import { ActiveTravellerOrders, deliveriesOf, deliveryCardView, type DeliveriesSource } from './active-deliveries';

describe('deliveriesOf', () => {
  it('drops completed ones in any case or spacing and keeps the order', () => {
    // Entry c has no status at all: it reads as an empty text, which is not "completed", so it
    // stays.
    const list = [{ order_id: 'a', delivery_status: 'Completed ' }, { order_id: 'b', delivery_status: 'pending' }, { order_id: 'c' }, { order_id: 'd', delivery_status: 'delivering' }];
    expect(deliveriesOf({ deliveries: list }).map((d) => d.order_id)).toEqual(['b', 'c', 'd']);
    expect(deliveriesOf({ deliveries: null })).toEqual([]);
  });

  // An object in place of the list and a list holding a number both fail, whereas the null list
  // above counts as empty.
  it.each([[{ deliveries: {} }], [{ deliveries: [1] }]])('fails on %j', (answer) => {
    expect(() => deliveriesOf(answer)).toThrow();
  });
});

describe('deliveryCardView', () => {
  // from_iata is used only when both codes are there. In the third row to_iata is missing, so the
  // left side comes from hub.
  it.each([
    ['from and to', { from_iata: 'EVN', to_iata: 'CDG', hub: 'X' }, 'EVN → CDG'],
    ['the hub when from is empty', { hub: 'EVN', to_iata: 'CDG' }, 'EVN → CDG'],
    ['nothing after the arrow without to', { from_iata: 'EVN', hub: 'EVN' }, 'EVN → '],
  ])('routes by %s', (_n, d, route) => {
    expect(deliveryCardView(d).route).toBe(route);
  });

  it('reads an order in progress: text counts, lock line, party', () => {
    // The text '4' is read as the number 4, and accepted_at_utc is dropped because the order is
    // still in progress.
    expect(deliveryCardView({ order_id: 'o', status: 'in_progress', items_count: '4', items_done: 1, locks_until_utc: 'soon', accepted_at_utc: 'x', customer_username: ' ann ' }))
      .toMatchObject({ status: 'in_progress', progress: { done: 1, count: 4 }, lockedUntil: 'soon', acceptedAt: null, party: { collector: false, name: 'ann' } });
    expect(deliveryCardView({ status: 'in_progress', items_count: 0 }).progress).toBeNull();
    // A lock that does not run out comes without a deadline: no "Locked until" line.
    expect(deliveryCardView({ status: 'in_progress', items_count: 2 }).lockedUntil).toBeNull();
  });

  it('shows a status in capitals as delivered, with no progress or lock', () => {
    // Statuses are matched letter for letter, so the capitals fall to the default, unlike the
    // completed filter, which ignores case.
    expect(deliveryCardView({ status: 'IN_PROGRESS', items_count: 3, locks_until_utc: 'soon', accepted_at_utc: 'then' }))
      .toMatchObject({ status: 'delivered', progress: null, lockedUntil: null, acceptedAt: 'then' });
  });

  it.each([
    [{ collector: { name: '' } }, { collector: true, name: '—' }],
    [{ collector: { name: ' Bob ' }, customer_username: 'ann' }, { collector: true, name: 'Bob' }],
    [{ customer_username: '' }, null],
  ])('party of %j', (d, party) => {
    expect(deliveryCardView(d).party).toEqual(party);
  });
});

describe('ActiveTravellerOrders', () => {
  // Each load takes the next prepared answer; once they run out it answers an empty object, which
  // reads as no deliveries.
  const source = (answers: (() => Promise<Record<string, unknown>>)[], configured = true): DeliveriesSource => ({
    configured: () => configured, load: () => (answers.shift() ?? (async () => ({})))(), notConfiguredText: () => 'Gateway not configured',
  });

  it('replaces the cards with an error line until the next good reload', async () => {
    const page = new ActiveTravellerOrders(source([
      async () => ({ deliveries: [{ order_id: 'a' }] }),
      async () => { throw new Error('profile/deliveries http 500: x'); },
      async () => ({ deliveries: [] }),
    ]));
    await page.reload();
    expect(page.state.value).toEqual({ deliveries: [{ order_id: 'a' }], loading: false, error: null });
    // The failed reload leaves entry a in the state beside the error, so only loading and error
    // are compared here.
    await page.reload();
    expect(page.state.value).toMatchObject({ loading: false, error: 'profile/deliveries http 500: x' });
    await page.reload();
    expect(page.state.value).toEqual({ deliveries: [], loading: false, error: null });
  });

  it('says when no gateway is configured', async () => {
    const page = new ActiveTravellerOrders(source([], false));
    await page.reload();
    expect(page.state.value.error).toBe('Gateway not configured');
  });

  it('opens one handover at a time and reloads only after a successful one', async () => {
    let fetches = 0;
    const page = new ActiveTravellerOrders({ configured: () => true, load: async () => { fetches += 1; return {}; }, notConfiguredText: () => '' });
    let finish!: (v: boolean) => void;
    let opened = 0;
    // The promise stays pending until finish is called, which keeps the first handover open while
    // the second is tried.
    const open = () => { opened += 1; return new Promise<boolean>((r) => { finish = r; }); };
    const first = page.openHandover(open);
    await page.openHandover(open);
    finish(true);
    await first;
    await page.openHandover(async () => false);
    expect([opened, fetches]).toEqual([1, 1]);
  });
});
