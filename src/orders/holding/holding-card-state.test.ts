/*
 * Checks the holding page's logic without drawing it. `holdingViewOf` is fed raw gateway objects
 * and compared by the offer it picks, and `HoldingController` runs over fake services that record
 * notices, polling switches and refreshes. Between them the cases pin how unreadable amounts,
 * failed loads, payment outcomes and overlapping actions are handled.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import { HoldingController, holdingViewOf, type HoldingServices } from './holding-card-state';

describe('what the holding page offers', () => {
  // The last column is `amountUnknown`. '3000.00' reads as 3000 because its fraction is all zeros,
  // while '3000.5' is no whole dram and withdraws the offer. Quoted adds the two dues, 3000 + 5000
  // = 8000, and one unreadable part makes the total null.
  it.each<[string, JsonObject, unknown, boolean]>([
    ['held, nothing due', { status: 'held', storage_due_amd: 0 }, { kind: 'collect' }, false],
    ['held, 3000 due', { status: 'held', storage_due_amd: 3000 }, { kind: 'payStorage', amount: 3000 }, false],
    ['held, "3000.00" due', { status: 'held', storage_due_amd: '3000.00' }, { kind: 'payStorage', amount: 3000 }, false],
    ['held, an unreadable amount', { status: 'held', storage_due_amd: '3000.5' }, { kind: 'none' }, true],
    ['quoted: storage and delivery', { status: 'delivery_quoted', storage_due_amd: 3000, delivery_due_amd: 5000 }, { kind: 'quoted', payAmount: 8000 }, false],
    ['quoted, delivery unreadable', { status: 'delivery_quoted', storage_due_amd: 3000, delivery_due_amd: 'x' }, { kind: 'quoted', payAmount: null }, true],
    ['collected', { status: 'collected', open: false }, { kind: 'none' }, false],
  ])('%s', (_name, holding, offer, unknown) => {
    const view = holdingViewOf(holding);
    expect(view.offer).toEqual(offer);
    expect(view.amountUnknown).toBe(unknown);
  });
});

/**
 * `over` is spread last, so a case replaces only the services it names; the defaults describe a
 * payment that succeeds. `refreshes` is returned as a function because a plain number would stay
 * at 0.
 */
function page(over: Partial<HoldingServices> = {}) {
  const notices: Array<[string, number]> = [];
  const polling: boolean[] = [];
  let refreshes = 0;
  const services: HoldingServices = {
    holdingStatus: async () => ({ status: 'held', open: true }),
    setPollingEnabled: (on) => polling.push(on),
    refreshPoll: async () => { refreshes += 1; },
    notice: (text, ms) => notices.push([text, ms]),
    acquirer: async () => 'arca',
    pay: async () => ({ payment_id: 7, form_url: 'https://card.example/form' }),
    sidePayment: async () => true,
    ...over,
  };
  const c = new HoldingController('o-1', services, () => ({ errorLine: (d) => `Error: ${d}`, payNotAvailable: 'not available', paid: 'paid', notConfirmed: 'not confirmed' }));
  return { c, notices, polling, refreshes: () => refreshes };
}

describe('the holding page', () => {
  it('stops polling once the holding is closed and keeps the last one on a failed load', async () => {
    let answer: () => Promise<JsonObject | null> = async () => ({ status: 'collected', open: false });
    const p = page({ holdingStatus: () => answer() });
    await p.c.loadHolding();
    answer = async () => { throw new GatewayError(502, 'bad_gateway'); };
    await p.c.loadHolding();
    // One entry after two loads: the closed holding switched polling off, and the failed load did
    // not touch the switch.
    expect(p.polling).toEqual([false]);
    expect(p.c.state.value).toMatchObject({ holding: { status: 'collected' }, error: 'bad_gateway' });
  });

  // The second number is how long the notice stays, in milliseconds. A 503 reads as payment not
  // available, while a 409 shows its own reason.
  it.each<[string, Partial<HoldingServices>, Array<[string, number]>]>([
    ['paid on the card page', {}, [['paid', 4000]]],
    ['the page left unfinished', { sidePayment: async () => false }, [['not confirmed', 4000]]],
    ['another acquirer', { acquirer: async () => 'stripe' }, [['not available', 8000]]],
    ['the gateway fails', { pay: async () => { throw new GatewayError(503, 'arca_unavailable'); } }, [['not available', 8000]]],
    ['the gateway refuses', { pay: async () => { throw new GatewayError(409, 'nothing_due'); } }, [['Error: nothing_due', 4000]]],
  ])('paying: %s', async (_name, over, notices) => {
    const p = page(over);
    await p.c.pay('storage');
    expect(p.notices).toEqual(notices);
    expect(p.refreshes()).toBe(1);
    expect(p.c.state.value.busy).toBe(false);
  });

  it('runs one action at a time', async () => {
    let finish: () => void = () => {};
    const p = page();
    // The first action stays pending until `finish` is called. The second would throw if it ran,
    // so an empty notice list and a single refresh show that it was turned away.
    const first = p.c.runHoldingAction(() => new Promise<void>((r) => { finish = r; }));
    await p.c.runHoldingAction(async () => { throw new Error('second'); });
    finish();
    await first;
    expect(p.notices).toEqual([]);
    expect(p.refreshes()).toBe(1);
  });
});

describe('a holding with objects where text and amounts belong', () => {
  it('shows them as nothing rather than failing', () => {
    // `String()` on this object throws, because its `toString` is not a function; the view must
    // therefore check the type before converting.
    const junk = { toString: 1 };
    expect(holdingViewOf({ status: junk, storage_due_amd: junk, delivery_due_amd: junk })).toMatchObject({ status: '', offer: { kind: 'none' } });
  });
});
