/*
 * Drives a gateway's order endpoints with injected requests and checks both the answer and the
 * database rows that each step leaves behind. `beforeEach` sets up the servers, a customer and two
 * Travelers; `road` sends the requests, and `roadTo` chains them so that a test starts at a named
 * point of an order's life. Refusals are tables of closures: a row arranges its order, `written`
 * takes a snapshot, the refused request is sent, and a second snapshot must equal the first. The
 * race tests send their requests through `Promise.all` for several rounds, with a new order id per
 * round, and count how many passed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import './features';
import { forgetTraveler, lockHolder, LOCK_LIFETIME_MS } from './order-locks';
import { orderMoves, orderStateOf, stepRefusal } from './order-state';
import { memoryPreferences } from '../src/platform/preferences';
import { bindPassport } from './passport-store';
import { paymentTestGateway } from './payment-test-gateway';
import type { GatewayContext } from './server';
import { saveCard } from './stripe-payments';
import { signedCall, signedInCaller, travelerCaller, type TestCaller } from './test-devices';
import { orderRoad } from './test-orders';

/**
 * These are reassigned before every test, so a helper or table row has to read them when it runs.
 * A value taken from them while the module loads would be undefined.
 */
let app: FastifyInstance;
/**
 * The second server, which answers the payment pages: the ArCa form, the Stripe checkout and the
 * hold extension are posted here, while the app's signed calls go to `app`.
 */
let cards: FastifyInstance;
let ctx: GatewayContext;
let road: ReturnType<typeof orderRoad>;
let customer: TestCaller;
let traveler: TestCaller;
let other: TestCaller;

beforeEach(async () => {
  // The gateway's own caller `me` plays the customer. The gateway comes first because `road` and
  // both Travelers are built on the `app` it returns, and all of them share the one database in
  // `ctx.db`.
  ({ app, cards, ctx, me: customer } = await paymentTestGateway());
  road = orderRoad(app, cards, memoryPreferences);
  traveler = await travelerCaller(app);
  other = await travelerCaller(app);
});
afterEach(async () => {
  await cards.close();
  await app.close();
});

/**
 * The part of a response the tables need. Stating it structurally lets rows return what `road`
 * gives them, and lets a raw `inject` response be cast to it.
 */
type Answer = { statusCode: number; json: () => Record<string, unknown> };

/** Every table an order's money, state, lock, purchase or delivery is written to. */
const ORDER_TABLES = [
  'order_states', 'order_moves', 'customer_orders', 'arca_orders', 'stripe_payments', 'order_locks', 'order_line_marks', 'side_payments',
  'purchase_cards', 'order_deliveries', 'delivery_earnings', 'echo_ceremonies', 'holdings', 'holding_payments', 'hold_extension_pages', 'fee_holds',
];

function written(): Record<string, unknown[]> {
  // A SELECT on a table that does not exist would throw, so the names are first looked up in the
  // schema. This also makes the snapshot stricter: if a refused request created one of the listed
  // tables, the later snapshot would have one more key, and the comparison would fail even with no
  // row in it.
  const have = new Set((ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
  // A table name cannot be a bound parameter, so it is put into the SQL text; it comes from the
  // fixed list above and from nowhere else. Ordering by rowid keeps two snapshots of unchanged
  // rows equal, since SQLite promises no order without it.
  return Object.fromEntries(ORDER_TABLES.filter((t) => have.has(t)).map((t) => [t, ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

/**
 * Refusals carry their reason under one of three names, and the first that is neither null nor
 * undefined wins. An account deletion, for instance, answers with `error` alone. A lock conflict
 * is told apart by its `conflict` flag, which callers test before they come here.
 */
const reasonOf = (r: Answer) => {
  const b = r.json();
  return b.reason ?? b.error_code ?? b.error;
};
/**
 * The answer depends on who asks: after one Traveler's guarantee was released and another locked
 * the order, the first still reads `released` while the second reads null.
 */
const guarantee = async (c: TestCaller, id: string) =>
  (await signedCall(app, c, 'GET', '/v1/dutyfree/order/guarantee/status', { query: `order_id=${id}` })).json() as { guarantee: Record<string, unknown> | null };
/**
 * The payment as the ArCa side has it, to be compared with the gateway's own `orderStateOf`. The
 * two use different words: a placed order that is cancelled reads `cancelled` in the order's state
 * and `canceled` here.
 */
const arcaState = async (id: string) => ((await app.inject({ method: 'GET', url: `/__test/arca/orders/${id}` })).json() as { state: string }).state;
/**
 * The order as kept in the customer's own list. It looks under `customer.hash`, so an order placed
 * by another caller is not found. An unknown id gives an empty object, which makes an assertion
 * fail on the missing fields instead of throwing on undefined.
 */
const record = async (id: string) => {
  const { orders } = (await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${customer.hash}` })).json() as { orders: Record<string, unknown>[] };
  return orders.find((o) => o.order_id === id) ?? {};
};

/** The customer's paid (or held) order, and a Traveler who bought it, accepted it: the road up to the step named. */
async function roadTo(step: 'placed' | 'paid' | 'held' | 'locked' | 'bought' | 'accepted', id = 'O-1', by = traveler): Promise<void> {
  // Two-phase placing is what separates `held` from `paid`: the same `payArca` call below then
  // leaves a hold instead of a charge. The later steps place in one phase, so a test that needs a
  // bought order with its money still held goes to `held` and calls `road.buy` itself.
  await road.place(customer, id, { twoPhase: step === 'held' });
  if (step === 'placed') return;
  await road.payArca(customer, id);
  if (step === 'paid' || step === 'held') return;
  if (step === 'locked') {
    await road.lock(by, id);
    return;
  }
  // `road.buy` starts from a paid or held order, not from a locked one, which is why the `locked`
  // branch returned above. After it the tests find the lock taken, the guarantee held and the
  // purchase card marked paid.
  await road.buy(by, id);
  // No receipt check is made on the way to `accepted`; a test that needs the charge from a hold
  // calls `road.checkReceipt` itself, before the acceptance.
  if (step === 'accepted') expect((await road.accept(by, id)).statusCode).toBe(200);
}

/**
 * One request out of turn. Arranging and acting are separate so that the snapshot can be taken
 * between them; anything written in `act` counts against the refusal.
 */
interface Row {
  readonly rule: string;
  /** The requests before the refused one. */
  readonly arrange: () => Promise<void>;
  /** The refused request. */
  readonly act: () => Promise<Answer>;
  /**
   * The status and the reason. The reason is the literal `conflict` when the body has `conflict:
   * true`, and otherwise what `reasonOf` finds, so a new row for a lost lock should expect
   * `conflict`, whatever other reason the body names.
   */
  readonly refusal: readonly [number, string];
}

/**
 * The rows are built while the module loads, before any `beforeEach` has run. Everything that
 * touches `road`, `customer` or `sessions` therefore sits inside a function; `sessions` is even
 * declared further down, which works because no row runs until the module has loaded.
 */
const ROWS: readonly Row[] = [
  {
    rule: 'an order paid on ArCa is not paid again on Stripe',
    arrange: () => roadTo('paid'),
    act: () => road.stripeStart(customer, 'O-1'),
    refusal: [409, 'order_already_paid'],
  },
  {
    rule: 'no cancel once the Traveler bought the goods with the purchase card',
    arrange: () => roadTo('bought'),
    act: () => road.cancel(customer, 'O-1'),
    refusal: [409, 'traveler_bought'],
  },
  {
    rule: 'no cancel once a Traveler locked the order',
    arrange: () => roadTo('locked'),
    act: () => road.cancel(customer, 'O-1'),
    refusal: [409, 'traveler_accepted'],
  },
  {
    rule: 'a cancelled order is not charged on ArCa',
    arrange: async () => {
      await roadTo('placed');
      await road.cancel(customer, 'O-1');
    },
    act: () => road.arcaStart(customer, 'O-1'),
    refusal: [409, 'order_cancelled'],
  },
  {
    rule: 'cancelling closes the payment session: the form opened before cannot pay',
    arrange: async () => {
      await roadTo('placed');
      // The form has to be opened before the cancel, since a cancelled order gets no new one. Its
      // session is kept in the map because `act` runs later, in another closure, and must post to
      // this same old form.
      sessions.set('O-1', road.sessionOf(await road.arcaStart(customer, 'O-1')));
      await road.cancel(customer, 'O-1');
    },
    act: () => road.arcaForm(sessions.get('O-1')!, 'approve'),
    refusal: [409, 'session_closed'],
  },
  {
    rule: 'another Traveler cannot lock an order under delivery, long after its acceptance',
    arrange: async () => {
      await roadTo('accepted');
      // Puts the deadline at the start of the epoch. A lock that depended on its deadline would be
      // long gone, so the conflict below shows that acceptance alone keeps the order with its
      // Traveler.
      ctx.db.prepare('UPDATE order_locks SET until_ms = 0').run();
    },
    act: () => road.lock(other, 'O-1'),
    refusal: [409, 'conflict'],
  },
  {
    rule: 'no handover, and so no fee, for an order a Traveler only locked',
    arrange: () => roadTo('locked'),
    act: () => road.echoSign(customer, 'O-1', 'customer'),
    refusal: [409, 'order_not_accepted'],
  },
  {
    rule: 'an order whose payment never started is not locked',
    arrange: () => roadTo('placed'),
    act: () => road.lock(traveler, 'O-1'),
    refusal: [409, 'payment_not_completed'],
  },
  {
    rule: 'nor is one whose payment is only started',
    arrange: async () => {
      await roadTo('placed');
      await road.arcaStart(customer, 'O-1');
    },
    act: () => road.lock(traveler, 'O-1'),
    refusal: [409, 'payment_not_completed'],
  },
  {
    rule: 'the guarantee is held once per order',
    arrange: async () => {
      await roadTo('locked');
      // Starting only opens the form; the approval is what holds the money. Without it the second
      // start would not be refused: two starts on an open form give the same payment, as the race
      // test further down shows.
      await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(traveler, 'O-1')), 'approve');
    },
    act: () => road.guaranteeStart(traveler, 'O-1'),
    refusal: [409, 'guarantee_already_held'],
  },
  {
    rule: 'no second purchase card after the first was used',
    arrange: () => roadTo('bought'),
    act: () => road.issue(traveler, 'O-1'),
    refusal: [409, 'purchase_already_paid'],
  },
  {
    rule: 'the Traveler alone cannot mark the order delivered',
    arrange: () => roadTo('accepted'),
    // The same endpoint ends the order when the customer calls it with the role `customer`. Here
    // the Traveler calls it as `courier`, and with no signed handover it is refused.
    act: () => road.post(traveler, '/v1/dutyfree/order/delivery_confirm', { order_id: 'O-1', device_id: traveler.dev.id, role: 'courier' }),
    refusal: [409, 'handover_not_signed'],
  },
  {
    rule: 'a stale hold-extension page extends nothing after the customer declined',
    arrange: async () => {
      await roadTo('held');
      // Puts the question into the customer's record through the test endpoint, so that the
      // extension page can be opened. The order of the next steps matters: the page is opened
      // first and the customer declines after it, which is what makes the page stale.
      await app.inject({ method: 'POST', url: '/__test/orders/customer/move', payload: { passport_hash: customer.hash, order_id: 'O-1', set: { hold_extension: { state: 'asked', question: true } } } });
      const ext = await road.post(customer, '/v1/stripe/orders/hold_extension/extend', { order_id: 'O-1', return_url: 'marrowick://stripe/hold_extend_done?order=O-1' });
      sessions.set('O-1', String(ext.json().checkout_url).split('/').pop()!);
      await road.post(customer, '/v1/stripe/orders/hold_extension/decline', { order_id: 'O-1' });
    },
    // The page is answered by the `cards` server and not by the signed API, so the raw response is
    // cast to the row's answer type.
    act: async () => (await cards.inject({ method: 'POST', url: '/hold/extend_act', payload: { session: sessions.get('O-1'), action: 'extend' } })) as unknown as Answer,
    refusal: [409, 'session_closed'],
  },
  {
    rule: 'a line mark names one of the order\'s own lines',
    arrange: () => roadTo('locked'),
    // A line the order does not have is answered with 400, unlike the 409 of a step that comes at
    // the wrong time. The order is locked by this same Traveler, so neither the lock nor the
    // payment can be the cause.
    act: () => road.post(traveler, '/v1/dutyfree/order/item_verified', { order_id: 'O-1', agent_device_id: traveler.dev.id, sku: 'NOT-IN-ORDER' }),
    refusal: [400, 'line_mismatch'],
  },
  {
    rule: 'a customer does not lock their own order',
    arrange: () => roadTo('paid'),
    // The order is paid and unlocked, so a Traveler could lock it at this point; what is refused
    // is the caller being its owner.
    act: () => road.lock(customer, 'O-1'),
    refusal: [409, 'self_dealing'],
  },
];

/**
 * Order id to payment session, handed from a row's `arrange` to its `act`. It is not emptied
 * between tests, so a row that reads an entry must first set it in its own `arrange`, or it would
 * get the session of an earlier gateway.
 */
const sessions = new Map<string, string>();

describe('the order state machine: each step out of turn refused, nothing written', () => {
  it.each(ROWS.map((r) => [r.rule, r] as const))('%s', async (_rule, row) => {
    await row.arrange();
    // The snapshot belongs after `arrange`, which writes a good deal, and directly before the
    // refused request. Any row added, changed or removed by that request then shows as a
    // difference.
    const before = written();
    const r = await row.act();
    expect([r.statusCode, r.json().conflict === true ? 'conflict' : reasonOf(r)]).toEqual(row.refusal);
    expect(written()).toEqual(before);
  });
});

describe('the order state machine: what the allowed steps do to the money', () => {
  it.each([
    ['a charge is refunded', false, 'refunded', 'refund'],
    ['a hold is released', true, 'released', 'release'],
  ] as const)('%s when the customer cancels, and it is recorded', async (_name, twoPhase, after, action) => {
    await road.place(customer, 'O-1', { twoPhase });
    await road.payArca(customer, 'O-1');
    expect((await road.cancel(customer, 'O-1')).json()).toEqual({ ok: true, order_id: 'O-1' });
    expect(await arcaState('O-1')).toBe(after);
    expect(orderStateOf(ctx.db, 'O-1')?.state).toBe(after);
    // Moves without a detail, and details without an action, come out as null or undefined and are
    // filtered away. Comparing the whole remaining list proves that the money was given back once,
    // not merely that it was given back.
    expect(orderMoves(ctx.db, 'O-1').map((m) => m.detail && JSON.parse(m.detail).action).filter(Boolean)).toEqual([action]);
    expect(await record('O-1')).toMatchObject({ delivery_status: 'cancelled', stripe_payment_state: after === 'released' ? 'hold_released' : 'refunded' });
    // A second cancel changes nothing.
    expect((await road.cancel(customer, 'O-1')).json()).toEqual({ ok: true, order_id: 'O-1', already: true });
  });

  it('the customer pull reports the held amount, so My orders shows the held status', async () => {
    await roadTo('held');
    // Ties the customer's passport to the device that signs the pull. The binding is written
    // straight into the store, without a request.
    bindPassport(ctx.db, { passportHash: customer.hash, deviceId: customer.dev.id, platform: 'android', assurance: 'test_code' }, Date.now());
    const pull = await signedCall(app, customer, 'POST', '/v1/sync/customer_pull', { body: { device_id: customer.dev.id, passport_hash: customer.hash } });
    expect(pull.json().order_history).toEqual([expect.objectContaining({ order_id: 'O-1', customer_payment_held: true, stripe_payment_state: 'held' })]);
  });

  it('the hold becomes the charge once the bought order\'s receipt is checked, not at the handover; the fee is booked once', async () => {
    await roadTo('held');
    // The hold outlives the purchase: the next line still reads `held`. Only the matched receipt
    // turns it into a charge of 4000 cents, and the acceptance and handover after it must leave
    // that amount alone. The single `charge` move at the end would become two if the handover
    // charged as well.
    await road.buy(traveler, 'O-1');
    expect(await arcaState('O-1')).toBe('held');
    expect((await road.checkReceipt(traveler, 'O-1')).json().receipt_check).toMatchObject({ status: 'match', charge: { state: 'charged', amount_cents: 4000, currency: 'eur' } });
    expect(await arcaState('O-1')).toBe('paid');
    expect(await record('O-1')).toMatchObject({ customer_paid_stripe: true, stripe_payment_state: 'paid', customer_payment_held: false, customer_charged_cents: 4000, payment_currency: 'eur' });
    await road.accept(traveler, 'O-1');
    expect((await road.handOver(customer, traveler, 'O-1')).statusCode).toBe(200);
    expect(await record('O-1')).toMatchObject({ delivery_status: 'completed', customer_charged_cents: 4000 });
    expect(orderStateOf(ctx.db, 'O-1')).toMatchObject({ state: 'delivered', charge: 'paid' });
    expect(orderMoves(ctx.db, 'O-1').filter((m) => m.step === 'charge')).toHaveLength(1);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM delivery_earnings').get()).toEqual({ n: 1 });
  });

  it('the customer\'s own delivery confirmation ends the order as the handover does: fee booked, lock released, guarantee lifted', async () => {
    await roadTo('held');
    await road.buy(traveler, 'O-1');
    await road.checkReceipt(traveler, 'O-1');
    await road.accept(traveler, 'O-1');
    const confirmed = await road.post(customer, '/v1/dutyfree/order/delivery_confirm', { order_id: 'O-1', device_id: customer.dev.id, role: 'customer' });
    expect(confirmed.statusCode).toBe(200);
    expect(orderStateOf(ctx.db, 'O-1')).toMatchObject({ state: 'delivered', charge: 'paid' });
    expect(ctx.db.prepare('SELECT passport_hash FROM delivery_earnings').all()).toEqual([{ passport_hash: traveler.hash }]);
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
    expect((await guarantee(traveler, 'O-1')).guarantee).toEqual({ state: 'released' });
    // A handover signed afterwards books nothing more.
    await road.handOver(customer, traveler, 'O-1');
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM delivery_earnings').get()).toEqual({ n: 1 });
    // One charge from the receipt check and one lifting of the guarantee from the customer's
    // confirmation make two. The handover signed afterwards would raise the count if it repeated
    // either.
    expect(orderMoves(ctx.db, 'O-1').filter((m) => m.step === 'charge' || m.step === 'lift_guarantee')).toHaveLength(2);
  });

  it('the lock runs out while nothing of the Traveler\'s is out; with money out it lives until acceptance, then as long as the delivery', async () => {
    await roadTo('locked');
    const locked = lockHolder(ctx.db, 'O-1')!;
    // The third argument is the time to judge the lock at, so the test asks about one millisecond
    // past the deadline without waiting. The same moment is asked again after the guarantee is
    // held and after the purchase, and there the Traveler is still the holder.
    expect(lockHolder(ctx.db, 'O-1', locked.untilMs + 1)).toBeNull();
    await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(traveler, 'O-1')), 'approve');
    expect(lockHolder(ctx.db, 'O-1', locked.untilMs + 1)?.passportHash).toBe(traveler.hash);
    await road.issue(traveler, 'O-1');
    await road.markPaid(traveler, 'O-1');
    expect(lockHolder(ctx.db, 'O-1', locked.untilMs + 1)?.passportHash).toBe(traveler.hash);
    await road.accept(traveler, 'O-1');
    ctx.db.prepare('UPDATE order_locks SET until_ms = 0').run();
    // Ten lifetimes from now, with the stored deadline at zero: after acceptance the time no
    // longer plays a part. The handover further down is what frees the order.
    expect(lockHolder(ctx.db, 'O-1', Date.now() + 10 * LOCK_LIFETIME_MS)?.passportHash).toBe(traveler.hash);
    // The accepting Traveler still reaches the handover.
    expect((await signedCall(app, traveler, 'GET', '/v1/dutyfree/order/echo_status', { query: 'order_id=O-1' })).statusCode).toBe(200);
    expect((await road.handOver(customer, traveler, 'O-1')).statusCode).toBe(200);
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
  });

  it('only a new mark of the holder\'s own line moves the lock\'s deadline', async () => {
    await roadTo('locked');
    // Brings the deadline down to one minute so that a moved deadline can be told from an
    // untouched one. The first mark of the line must set it to about a full `LOCK_LIFETIME_MS`,
    // with five seconds allowed for the test's own run. The deadline is then cut to a minute
    // again, and repeating the mark must leave it there, below 61 seconds.
    ctx.db.prepare('UPDATE order_locks SET until_ms = ?').run(Date.now() + 60_000);
    const mark = () => road.post(traveler, '/v1/dutyfree/order/item_verified', { order_id: 'O-1', agent_device_id: traveler.dev.id, sku: 'GIN-1' });
    const first = (await mark()).json().locks_until_utc as string;
    expect(Date.parse(first)).toBeGreaterThan(Date.now() + LOCK_LIFETIME_MS - 5_000);
    ctx.db.prepare('UPDATE order_locks SET until_ms = ?').run(Date.now() + 60_000);
    const again = (await mark()).json().locks_until_utc as string;
    expect(Date.parse(again)).toBeLessThan(Date.now() + 61_000);
  });

  it('the storage fee is one payment of its one due amount', async () => {
    // The order is written straight into the customer's list and the holding is received and given
    // its due amount through test endpoints, so no purchase has to be played first. The 3000 due
    // is the one amount that the payment below may settle.
    await app.inject({ method: 'POST', url: '/__test/orders/customer', payload: { passport_hash: customer.hash, orders: [{ order_id: 'D-1', hub: 'EVN', route_to_iata: 'EVN', items: [] }] } });
    await app.inject({ method: 'POST', url: '/__test/holdings/receive', payload: { order_id: 'D-1' } });
    await app.inject({ method: 'POST', url: '/__test/holdings/set', payload: { order_id: 'D-1', set: { storage_due_amd: 3000 } } });
    const pay = () => road.post(customer, '/v1/dutyfree/order/holding/pay', { order_id: 'D-1', kind: 'storage' });
    // Both requests arrive while nothing is paid and must share one payment, so approving either
    // answer's form settles the whole due. A third request finds 0 due and 3000 paid and is
    // refused with `nothing_due`.
    const [a, b] = await Promise.all([pay(), pay()]);
    expect(b.json().payment_id).toBe(a.json().payment_id);
    const session = road.sessionOf(a);
    expect((await road.arcaForm(session, 'approve')).statusCode).toBe(200);
    const again = await pay();
    expect([again.statusCode, reasonOf(again)]).toEqual([409, 'nothing_due']);
    const holding = (await app.inject({ method: 'GET', url: '/__test/holdings/D-1' })).json() as { holding: Record<string, unknown> };
    expect(holding.holding).toMatchObject({ storage_due_amd: 0, storage_paid_amd: 3000 });
    expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM arca_orders WHERE order_id LIKE 'hold_%' AND state = 'paid'").get()).toEqual({ n: 1 });
  });

  it('the customer\'s new signature opens the handover again after too many wrong tokens, with a fresh bound', async () => {
    await roadTo('accepted');
    await road.echoSign(customer, 'O-1', 'customer');
    // Uses up the tries with a token that is not the signed one; the answers are not looked at.
    // The customer then signs again, and the token of that second signature must be taken at the
    // first try, which it would not be if the earlier failures still counted.
    for (let i = 0; i < 6; i++) await road.echoReceived(traveler, 'O-1', '00000000');
    const stale = String((await road.echoSign(customer, 'O-1', 'customer')).json().echo_token);
    expect((await road.echoReceived(traveler, 'O-1', stale)).statusCode).toBe(200);
  });

  it('placing, locking and the inbox find orders through indexes', async () => {
    // `EXPLAIN QUERY PLAN` describes how SQLite would run the statement without running it, and
    // names the index it picks. The rows are turned into one string so that a pattern can look for
    // that name. If an index is renamed, or a query stops matching it, these checks fail.
    const plan = (sql: string, ...args: unknown[]) => JSON.stringify(ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args));
    await road.place(customer, 'I-1');
    // The order is placed but not paid, so this lock is refused; its answer does not matter here.
    // The statements below can only be prepared once their tables exist.
    await road.lock(traveler, 'I-1');
    expect(plan('SELECT passport_hash, order_json FROM customer_orders WHERE order_id = ? ORDER BY seq LIMIT 1', 'I-1')).toMatch(/customer_orders_by_id/);
    expect(plan("SELECT * FROM order_states WHERE hub = ? AND state IN ('held', 'paid')", 'EVN')).toMatch(/order_states_by_hub/);
    expect(plan('SELECT * FROM order_locks WHERE passport_hash = ? AND until_ms > ?', 'x', 0)).toMatch(/order_locks_by_holder/);
  });

  it('the inbox lists paid orders only', async () => {
    await roadTo('placed', 'U-1');
    await roadTo('paid', 'P-1');
    const inbox = await signedCall(app, traveler, 'GET', '/v1/dutyfree/orders/inbox', { query: 'hub=EVN' });
    expect((inbox.json().orders as { order_id: string }[]).map((o) => o.order_id)).toEqual(['P-1']);
  });

  it.each([
    ['start_payment', 'paid', [409, 'order_already_paid']],
    ['lock', 'placed', [409, 'payment_not_completed']],
    ['accept', 'card_issued', [409, 'purchase_not_paid']],
    ['cancel', 'card_issued', [409, 'traveler_accepted']],
    ['cancel', 'at_desk', [409, 'traveler_bought']],
    ['hand_over', 'bought', [409, 'order_not_accepted']],
    ['cancel', 'held', null],
  ] as const)('the table: %s in %s is %j', (step, state, refusal) => {
    // Asks the rule table directly, with a step and a state and no order or database. Null means
    // that the step is allowed. A cancel shows how the answer follows the state: allowed in
    // `held`, `traveler_accepted` once a card is issued, `traveler_bought` at the desk.
    expect(stepRefusal(step, state)).toEqual(refusal);
  });
});

describe('the order state machine: two requests at once, one passes', () => {
  // The order in which two requests meet can differ from run to run, so each race is played
  // several times. A round has its own order id, because the rounds of one test share a database.
  const ROUNDS = 5;

  it('ArCa and Stripe both approving at once charge the order once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `C-${round}`;
      await road.place(customer, id);
      // The ArCa form is opened before the race so that its approval is a single request, sent
      // while the Stripe payment is made.
      const arca = road.sessionOf(await road.arcaStart(customer, id));
      const [stripe] = await Promise.all([road.payStripe(customer, id), road.arcaForm(arca, 'approve')]);
      const stripeState = String(stripe.json().state);
      // Either side counts as having taken the money, and Stripe does so with a hold too. Exactly
      // one must remain after the filter: two would be a double charge, and none would mean that
      // both were turned away.
      const charged = [await arcaState(id) === 'paid', stripeState === 'paid' || stripeState === 'held'].filter(Boolean);
      expect(charged, `round ${round}`).toHaveLength(1);
    }
  });

  it('two Travelers locking at once: one holds the order', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `L-${round}`;
      await roadTo('paid', id);
      // New Travelers for each round, since a lock that is won stays held and a Traveler's level
      // limits how many orders it can have at once.
      const [a, b] = [await signedInCaller(app), await signedInCaller(app)];
      const answers = await Promise.all([road.lock(a, id), road.lock(b, id)]);
      expect(answers.filter((a) => a.json().ok === true), `round ${round}`).toHaveLength(1);
    }
  });

  it('a cancel and a lock at once: either the order is cancelled and not locked, or locked and not cancelled', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `X-${round}`;
      await roadTo('paid', id);
      const [cancel, lock] = await Promise.all([road.cancel(customer, id), road.lock(await signedInCaller(app), id)]);
      expect([cancel.json().ok === true, lock.json().ok === true].filter(Boolean), `round ${round}`).toHaveLength(1);
      // The order's state must agree with the answer that passed. The order was placed in one
      // phase and paid, so a cancel that wins ends in `refunded` and not in `released`.
      expect(orderStateOf(ctx.db, id)?.state).toBe(cancel.json().ok === true ? 'refunded' : 'locked');
    }
  });

  it('two guarantee starts at once open one form', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `G-${round}`;
      const by = await signedInCaller(app);
      await roadTo('locked', id, by);
      const [a, b] = await Promise.all([road.guaranteeStart(by, id), road.guaranteeStart(by, id)]);
      // Both answers name the same payment, so the two approvals below are made on one form. The
      // second must not add a held row, which the count of 1 in `side_payments` checks.
      expect(a.json().payment_id, `round ${round}`).toBe(b.json().payment_id);
      await Promise.all([road.guaranteeForm(road.sessionOf(a), 'approve'), road.guaranteeForm(road.sessionOf(b), 'approve')]);
      expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM side_payments WHERE order_id = ? AND state = 'held'").get(id)).toEqual({ n: 1 });
    }
  });

  it('two card issues at once after the purchase: none replaces the paid card', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `M-${round}`;
      const by = await signedInCaller(app);
      await roadTo('bought', id, by);
      const answers = await Promise.all([road.issue(by, id), road.issue(by, id)]);
      expect(answers.map((a) => a.statusCode), `round ${round}`).toEqual([409, 409]);
      // SQLite gives the comparison back as 1 or 0. A replaced card would have lost its paid mark
      // and read 0, so this covers more than the two refusals above.
      expect(ctx.db.prepare('SELECT marked_paid_at_ms IS NOT NULL AS paid FROM purchase_cards WHERE order_id = ?').get(id)).toEqual({ paid: 1 });
    }
  });
});

describe('money at the edges: the lock while money is out, the guarantee\'s lift, the charge at the receipt', () => {
  /** The clock runs past the lock's deadline. */
  const lapse = () => ctx.db.prepare('UPDATE order_locks SET until_ms = ?').run(Date.now() - 60_000);
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
  const heldGuarantees = (id: string) => count("SELECT COUNT(*) AS n FROM side_payments WHERE order_id = ? AND state = 'held'", id);
  // Inside this block `cards` is this counter and hides the card server of the same name. A test
  // here that has to post to a payment page goes through `road` instead.
  const cards = (id: string) => count('SELECT COUNT(*) AS n FROM purchase_cards WHERE order_id = ?', id);
  const holdGuarantee = async (by: TestCaller, id: string) => road.guaranteeForm(road.sessionOf(await road.guaranteeStart(by, id)), 'approve');
  const steps = (id: string) => orderMoves(ctx.db, id).map((m) => m.step);

  /** Locked, the guarantee held and the purchase card issued, not yet used. */
  async function cardIssued(id = 'O-1', by = traveler, paid: 'paid' | 'held' = 'paid'): Promise<void> {
    // Leaves the order one step short of bought: the card exists but is not marked paid. That gap
    // matters to the release and charge tests, which `roadTo` cannot serve because its `bought`
    // step also uses the card. `paid` chooses between a finished charge and a hold.
    await roadTo(paid, id);
    await road.lock(by, id);
    await holdGuarantee(by, id);
    expect((await road.issue(by, id)).statusCode).toBe(200);
  }

  interface EdgeRow { readonly finding: string; readonly arrange: () => Promise<void>; readonly act: () => Promise<Answer>; readonly refusal: readonly [number, string] }
  // The same pattern as the rows above, now with the lock's stored deadline a minute in the past.
  // `lapse` comes last in an `arrange` because it changes lock rows that must already exist. What
  // is asserted is that money out keeps the order with its Traveler: the others get `conflict` or
  // `not_locked_by_you`.
  const EDGE_ROWS: readonly EdgeRow[] = [
    {
      finding: 'a bought order whose lock ran out is not taken by another Traveler',
      arrange: async () => { await roadTo('bought'); lapse(); },
      act: () => road.lock(other, 'O-1'),
      refusal: [409, 'conflict'],
    },
    {
      finding: 'a card-issued order whose lock ran out is not taken by another Traveler',
      arrange: async () => { await cardIssued(); lapse(); },
      act: () => road.lock(other, 'O-1'),
      refusal: [409, 'conflict'],
    },
    {
      finding: 'nor is an order on which only the guarantee is held',
      arrange: async () => { await roadTo('locked'); await holdGuarantee(traveler, 'O-1'); lapse(); },
      act: () => road.lock(other, 'O-1'),
      refusal: [409, 'conflict'],
    },
    {
      finding: 'another Traveler holds no second guarantee on a card-issued order after its deadline',
      arrange: async () => { await cardIssued(); lapse(); },
      act: () => road.guaranteeStart(other, 'O-1'),
      refusal: [409, 'not_locked_by_you'],
    },
    {
      finding: 'nor is issued a second purchase card',
      arrange: async () => { await cardIssued(); lapse(); },
      act: () => road.issue(other, 'O-1'),
      refusal: [409, 'not_locked_by_you'],
    },
    {
      finding: 'the customer still cannot cancel a bought order: the Traveler carries it on',
      arrange: async () => { await roadTo('bought'); lapse(); },
      act: () => road.cancel(customer, 'O-1'),
      refusal: [409, 'traveler_bought'],
    },
    {
      finding: 'a Traveler does not give back an order whose goods were bought with its card',
      arrange: () => roadTo('bought'),
      act: () => road.post(traveler, '/v1/dutyfree/order/release', { order_id: 'O-1', agent_device_id: traveler.dev.id }),
      refusal: [409, 'traveler_bought'],
    },
  ];

  it.each(EDGE_ROWS.map((r) => [r.finding, r] as const))('%s: refused, nothing written', async (_finding, row) => {
    await row.arrange();
    const before = written();
    const r = await row.act();
    expect([r.statusCode, r.json().conflict === true ? 'conflict' : reasonOf(r)]).toEqual(row.refusal);
    expect(written()).toEqual(before);
  });

  /** The lock of O-1 as each answer that speaks of it gives it: the holder's, another Traveler's. */
  async function lockAnswers(): Promise<Record<string, Record<string, unknown> | undefined>> {
    // The reads are signed by the caller passed in, because the same lock looks different to its
    // holder and to another Traveler. `o1` picks the test's order out of a list, and an order
    // missing from the list ends as undefined, not as an exception.
    const get = async (c: TestCaller, path: string, query: string) => (await signedCall(app, c, 'GET', path, { query })).json() as Record<string, unknown>;
    const o1 = (list: unknown) => (list as Record<string, unknown>[]).find((o) => o.order_id === 'O-1');
    const inboxLock = async (c: TestCaller) => o1((await get(c, '/v1/dutyfree/orders/inbox', 'hub=EVN')).orders)?.lock as Record<string, unknown> | undefined;
    return {
      lock: (await road.lock(traveler, 'O-1')).json(),
      active: o1((await get(traveler, '/v1/dutyfree/order/my_active_locks', `device_id=${traveler.dev.id}`)).orders)?.lock as Record<string, unknown>,
      ours: await inboxLock(traveler),
      theirs: await inboxLock(other),
      delivery: o1((await get(traveler, '/v1/profile/deliveries', `device_id=${traveler.dev.id}`)).deliveries),
      mark: (await road.post(traveler, '/v1/dutyfree/order/item_verified', { order_id: 'O-1', agent_device_id: traveler.dev.id, sku: 'GIN-1' })).json(),
      conflict: (await road.lock(other, 'O-1')).json(),
    };
  }
  // Puts the holding flags in a fixed order so that one array comparison covers all seven answers.
  // The fifth is false in a correct result: it is the inbox of the other Traveler, for whom the
  // lock is not `ours`.
  const stillHeld = (a: Awaited<ReturnType<typeof lockAnswers>>) =>
    [a.lock?.ok, a.lock?.idempotent, a.active?.ours, a.ours?.ours, a.theirs?.ours, a.delivery?.status, a.mark?.ok, a.conflict?.conflict];
  // A missing answer and an answer without a deadline both become null here. The nulls therefore
  // prove something only together with `stillHeld`, which shows that the answers were really
  // there.
  const deadlines = (a: Awaited<ReturnType<typeof lockAnswers>>) => Object.fromEntries(Object.entries(a).map(([k, v]) => [k, v?.locks_until_utc ?? null]));

  it.each([
    ['only the guarantee is held', async () => { await roadTo('locked'); await holdGuarantee(traveler, 'O-1'); }],
    ['the purchase card is issued', () => cardIssued()],
    ['the goods are bought', () => roadTo('bought')],
  ])('once %s, the lock past its 30 minutes still holds and no answer gives it a deadline to count down to', async (_what, arrange) => {
    await arrange();
    lapse();
    const answers = await lockAnswers();
    expect(stillHeld(answers)).toEqual([true, true, true, true, false, 'in_progress', true, true]);
    expect(deadlines(answers)).toEqual({ lock: null, active: null, ours: null, theirs: null, delivery: null, mark: null, conflict: null });
  });

  it('a lock with nothing out gives its deadline, later than now, wherever it is read; an accepted order\'s lock gives none', async () => {
    await roadTo('locked');
    const answers = await lockAnswers();
    expect(stillHeld(answers)).toEqual([true, true, true, true, false, 'in_progress', true, true]);
    expect(Object.values(deadlines(answers)).every((d) => typeof d === 'string' && Date.parse(d) > Date.now())).toBe(true);

    await roadTo('accepted', 'A-1');
    lapse();
    const get = async (path: string, query: string) => (await signedCall(app, traveler, 'GET', path, { query })).json() as { orders: Record<string, unknown>[] };
    const accepted = [
      (await road.lock(traveler, 'A-1')).json(),
      (await get('/v1/dutyfree/order/my_active_locks', `device_id=${traveler.dev.id}`)).orders.find((o) => o.order_id === 'A-1')?.lock as Record<string, unknown>,
      (await get('/v1/dutyfree/orders/inbox', 'hub=EVN')).orders.find((o) => o.order_id === 'A-1')?.lock as Record<string, unknown>,
    ];
    // A lock request answers with `ok` and the lists with `ours`, so the first of the two that is
    // present is taken. The three pairs say that the lock is held and has no deadline, although
    // `lapse` has put the stored one in the past.
    expect(accepted.map((a) => [a.ok ?? a.ours, a.locks_until_utc ?? null])).toEqual([[true, null], [true, null], [true, null]]);
  });

  it('a bought order whose lock ran out is still accepted by its buyer and delivered', async () => {
    await roadTo('bought');
    await road.checkReceipt(traveler, 'O-1');
    lapse();
    expect((await road.accept(traveler, 'O-1')).statusCode).toBe(200);
    expect((await road.handOver(customer, traveler, 'O-1')).statusCode).toBe(200);
    expect(orderStateOf(ctx.db, 'O-1')?.state).toBe('delivered');
  });

  it('a release gives back the held guarantee and voids the unused card, each recorded; the order waits for a Traveler again', async () => {
    await cardIssued();
    const released = await road.post(traveler, '/v1/dutyfree/order/release', { order_id: 'O-1', agent_device_id: traveler.dev.id });
    expect(released.json()).toEqual({ ok: true, order_id: 'O-1' });
    expect([heldGuarantees('O-1'), cards('O-1')]).toEqual([0, 0]);
    expect((await guarantee(traveler, 'O-1')).guarantee).toEqual({ state: 'released' });
    // The release is recorded as three moves in this order: the unlock, the guarantee given back,
    // the card voided. A new move added to the release has to be reflected here, since the last
    // three are compared exactly.
    expect(steps('O-1').slice(-3)).toEqual(['unlock', 'lift_guarantee', 'void_card']);
    expect(orderStateOf(ctx.db, 'O-1')).toMatchObject({ state: 'paid', traveler_hash: null });
    // Nothing was bought: the customer is not charged and the next Traveler starts afresh.
    expect(await arcaState('O-1')).toBe('paid');
    expect((await road.lock(other, 'O-1')).json().ok).toBe(true);
    expect((await guarantee(other, 'O-1')).guarantee).toBeNull();
  });

  it('a lock that ran out with nothing held leaves no guarantee behind: its open form holds nothing for the next Traveler', async () => {
    await roadTo('locked');
    // The form is opened but not approved, so nothing is held and the lapse really frees the
    // order. The old form must then be refused: an approval would otherwise hold a guarantee for a
    // Traveler who no longer has the order.
    const form = road.sessionOf(await road.guaranteeStart(traveler, 'O-1'));
    lapse();
    expect((await road.lock(other, 'O-1')).json().ok).toBe(true);
    expect((await road.guaranteeForm(form, 'approve')).statusCode).toBe(409);
    expect([heldGuarantees('O-1'), cards('O-1')]).toEqual([0, 0]);
  });

  it.each([
    ['the customer\'s handover', 'customer', 'handover'],
    ['the desk\'s receipt', 'representative', 'desk'],
  ] as const)('the guarantee is lifted at %s and the guarantee status says so', async (_name, role, reason) => {
    // Makes the other Traveler a representative at the desk's hub. Both rows write this, but just
    // the second hands over to that caller; the first hands over to the customer, and the recorded
    // reason tells the two apart.
    ctx.db.prepare("INSERT INTO desk_representatives (passport_hash, hub) VALUES (?, 'FCO')").run(other.hash);
    await roadTo('bought');
    expect((await guarantee(traveler, 'O-1')).guarantee).toEqual({ state: 'held' });
    await road.checkReceipt(traveler, 'O-1');
    await road.accept(traveler, 'O-1');
    expect((await road.handOver(role === 'customer' ? customer : other, traveler, 'O-1', role)).statusCode).toBe(200);
    expect((await guarantee(traveler, 'O-1')).guarantee).toEqual({ state: 'released' });
    const lifts = orderMoves(ctx.db, 'O-1').filter((m) => m.step === 'lift_guarantee').map((m) => JSON.parse(m.detail!).reason);
    expect(lifts).toEqual([reason]);
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
  });

  it('the fee hold on the Traveler\'s own card is released at the handover', async () => {
    await roadTo('bought');
    await road.control('/receipts/order', { order_id: 'O-1', fee_required: true });
    // The hold is written directly, standing as already in place on the Traveler's card. The
    // handover must change its state and leave `in_place` at 1, and it must record the release as
    // a move.
    ctx.db.prepare("INSERT INTO fee_holds (order_id, state, in_place) VALUES ('O-1', 'held', 1)").run();
    await road.checkReceipt(traveler, 'O-1');
    await road.accept(traveler, 'O-1');
    await road.handOver(customer, traveler, 'O-1');
    expect(ctx.db.prepare("SELECT state, in_place FROM fee_holds WHERE order_id = 'O-1'").get()).toEqual({ state: 'released', in_place: 1 });
    expect(steps('O-1')).toContain('release_fee_hold');
  });

  it('the charge is for what was bought, at the price paid, with the fee and tip on it; the rest of the hold is released; both recorded', async () => {
    await roadTo('held');
    await road.buy(traveler, 'O-1');
    // 2 × 15 € paid at the till for 2 × 20 € in the app.
    await road.post(traveler, '/v1/courier/line_prices', { order_id: 'O-1', lines: [{ index: 0, paid_unit_cents: 1500 }] });
    // The paid prices have to be reported before this check, because the check is what makes the
    // charge and fixes its amount.
    await road.checkReceipt(traveler, 'O-1');
    // The card holds 40 €; the order's price is 40 € + 9 % fee + 5 % tip, what was bought 30 € + 9 % + 5 %.
    const share = Math.round((4000 * (3000 + 270 + 150)) / (4000 + 360 + 200));
    // The share works out as 4000 × 3420 / 4560 = 3000, so 3000 cents are charged and 1000 are
    // released. It comes to exactly the price of the goods because fee and tip are both
    // percentages here and shrink with them. The two moves must add up to the 4000 that was held.
    const money = orderMoves(ctx.db, 'O-1').filter((m) => m.step === 'charge' || m.step === 'release_rest').map((m) => [m.step, JSON.parse(m.detail!).amount_minor]);
    expect(money).toEqual([['charge', share], ['release_rest', 4000 - share]]);
    expect(await record('O-1')).toMatchObject({ customer_charged_cents: share, payment_currency: 'eur', customer_payment_held: false, stripe_payment_state: 'paid' });
  });

  it('an order never bought is never charged: a matched receipt charges only once the purchase is marked paid, a released order not at all', async () => {
    await cardIssued('B-1', traveler, 'held');
    // The receipt matches while the card is still unused, so the charge is left pending and the
    // money stays held. Marking the purchase paid then completes it. A charge needs both facts, in
    // whichever order they arrive.
    await road.checkReceipt(traveler, 'B-1');
    expect(await arcaState('B-1')).toBe('held');
    expect(await record('B-1')).toMatchObject({ receipt_check_status: 'match', charge_pending: true });
    await road.markPaid(traveler, 'B-1');
    expect(await arcaState('B-1')).toBe('paid');
    expect(await record('B-1')).toMatchObject({ charge_pending: false, customer_charged_cents: 4000 });

    await cardIssued('R-1', traveler, 'held');
    await road.checkReceipt(traveler, 'R-1');
    await road.post(traveler, '/v1/dutyfree/order/release', { order_id: 'R-1', agent_device_id: traveler.dev.id });
    // The receipt had matched, but the order was given back before the purchase. The customer's
    // money stays held for the next Traveler, and no charge is recorded.
    expect(await arcaState('R-1')).toBe('held');
    expect(steps('R-1')).not.toContain('charge');
  });

  it('an operator\'s approval of a receipt under review charges the bought order', async () => {
    await roadTo('held');
    await road.buy(traveler, 'O-1');
    await road.control('/receipts/order', { order_id: 'O-1', next_result: 'review' });
    // A receipt under review carries no charge even though the goods are bought. The operator's
    // approval below has to make the charge itself, because no further request from the Traveler
    // follows.
    expect((await road.checkReceipt(traveler, 'O-1')).json().receipt_check).toMatchObject({ status: 'review', charge: null });
    expect(await arcaState('O-1')).toBe('held');
    // My orders says the receipt is being reviewed.
    expect(await record('O-1')).toMatchObject({ receipt_check_status: 'review', charge_pending: false, customer_payment_held: true });
    await road.control('/receipts/order', { order_id: 'O-1', status: 'approved' });
    expect(await arcaState('O-1')).toBe('paid');
    expect(await record('O-1')).toMatchObject({
      receipt_check_status: 'approved', charge_pending: false, customer_charged_cents: 4000, payment_currency: 'eur', hold_captured_at_utc: expect.any(String),
    });
  });

  it('a heard token is spent only together with the recorded echo: a failure between leaves the token good', async () => {
    await roadTo('accepted');
    const token = String((await road.echoSign(customer, 'O-1', 'customer')).json().echo_token);
    // Makes the database fail at one chosen point: writing an echo state that already has
    // `echoReceivedAt`. The abort turns the request into a 500. The trigger is created after the
    // customer has signed, so the signature itself is stored, and it is dropped before the retry
    // with the same token.
    ctx.db.exec(`CREATE TRIGGER kill_echo BEFORE INSERT ON echo_ceremonies WHEN json_extract(NEW.state_json, '$.echoReceivedAt') IS NOT NULL
      BEGIN SELECT RAISE(ABORT, 'killed'); END`);
    expect((await road.echoReceived(traveler, 'O-1', token)).statusCode).toBe(500);
    ctx.db.exec('DROP TRIGGER kill_echo');
    // This passes only if the failed attempt also undid the spending of the token. Were the token
    // spent in a separate write before the echo was recorded, the retry would be refused and the
    // customer would have to sign again.
    expect((await road.echoReceived(traveler, 'O-1', token)).json()).toEqual({ ok: true, order_id: 'O-1' });
  });

  it('a delivered order\'s lock no longer counts against the Traveler\'s level', async () => {
    await roadTo('bought', 'T-1');
    await road.checkReceipt(traveler, 'T-1');
    await road.accept(traveler, 'T-1');
    await road.handOver(customer, traveler, 'T-1');
    await roadTo('locked', 'T-2');
    await roadTo('paid', 'T-3');
    // Level 0 holds two orders at once: the delivered one is not among them.
    expect((await road.lock(traveler, 'T-3')).json().ok).toBe(true);
  });
});

describe('money at the edges: two requests at once', () => {
  const ROUNDS = 5;
  // Limited to one order, unlike the `lapse` of the block above, because the orders of earlier
  // rounds are still in the database.
  const lapse = (id: string) => ctx.db.prepare('UPDATE order_locks SET until_ms = ? WHERE order_id = ?').run(Date.now() - 60_000, id);

  it('a lapse racing the buyer\'s accept: the accept passes, the other Traveler\'s lock is refused', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `A-${round}`;
      const buyer = await signedInCaller(app);
      await roadTo('bought', id, buyer);
      lapse(id);
      const [accepted, locked] = await Promise.all([road.accept(buyer, id), road.lock(other, id)]);
      expect([accepted.statusCode, locked.statusCode, locked.json().conflict], `round ${round}`).toEqual([200, 409, true]);
      expect(lockHolder(ctx.db, id)?.passportHash).toBe(buyer.hash);
    }
  });

  it('two Travelers after the lapse of a card-issued order: neither takes it, one guarantee and one card stay', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `K-${round}`;
      const buyer = await signedInCaller(app);
      await roadTo('locked', id, buyer);
      await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(buyer, id)), 'approve');
      await road.issue(buyer, id);
      lapse(id);
      const third = await signedInCaller(app);
      // Two locks, a guarantee and a card are tried at once by Travelers who do not hold the
      // order. All four must be refused, and the counts below show that the buyer's guarantee and
      // card were neither doubled nor removed.
      const answers = await Promise.all([road.lock(other, id), road.lock(third, id), road.guaranteeStart(other, id), road.issue(third, id)]);
      expect(answers.map((a) => a.statusCode), `round ${round}`).toEqual([409, 409, 409, 409]);
      expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM side_payments WHERE order_id = ? AND state = 'held'").get(id)).toEqual({ n: 1 });
      expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_cards WHERE order_id = ?').get(id)).toEqual({ n: 1 });
    }
  });

  it('the receipt check and the purchase marked paid at once charge the customer once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const id = `Q-${round}`;
      const buyer = await signedInCaller(app);
      await roadTo('held', id);
      await road.lock(buyer, id);
      await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(buyer, id)), 'approve');
      await road.issue(buyer, id);
      // Each of these requests can complete the charge when it finds the other's fact already
      // recorded. Sent together, they must neither both charge nor both leave it to the other, so
      // exactly one `charge` move is expected.
      await Promise.all([road.checkReceipt(buyer, id), road.markPaid(buyer, id)]);
      expect(orderMoves(ctx.db, id).filter((m) => m.step === 'charge'), `round ${round}`).toHaveLength(1);
      expect(await arcaState(id)).toBe('paid');
    }
  });
});

describe('the order state machine: an account going away, and one acquirer at a time', () => {
  const del = (c: TestCaller) => road.post(c, '/v1/auth/account_delete', { device_id: c.dev.id, passport_hash: c.hash });
  /** Every order table, with the account's own rows beside them. */
  const everything = () => ({
    ...written(),
    ...Object.fromEntries(['auth_sessions', 'auth_devices', 'courier_requests'].map((t) => [t, ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()])),
  });
  const actions = (id: string) => orderMoves(ctx.db, id).map((m) => m.detail && JSON.parse(m.detail).action).filter(Boolean);

  it.each([
    ['a customer whose paid order a Traveler locked', () => roadTo('locked'), () => customer],
    ['a customer whose order the Traveler bought', () => roadTo('bought'), () => customer],
    ['a Traveler holding the guarantee for a locked order', async () => {
      await roadTo('locked');
      await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(traveler, 'O-1')), 'approve');
    }, () => traveler],
    ['a Traveler with an issued purchase card', async () => {
      await roadTo('locked');
      await road.guaranteeForm(road.sessionOf(await road.guaranteeStart(traveler, 'O-1')), 'approve');
      await road.issue(traveler, 'O-1');
    }, () => traveler],
    ['a Traveler who bought the goods', () => roadTo('bought'), () => traveler],
    ['a Traveler who accepted the order', () => roadTo('accepted'), () => traveler],
  ] as const)('refuses to delete %s, with the order count, writing nothing', async (_case, arrange, who) => {
    // `who` is called after this, and is a function because the callers are assigned in
    // `beforeEach`, long after the table was built. The snapshot then includes the account's
    // sessions, devices and courier requests, so a deletion that removed part of the account
    // before it refused would be noticed.
    await arrange();
    const before = everything();
    const r = await del(who());
    expect([r.statusCode, r.json()]).toEqual([409, { error: 'orders_with_open_payments', order_count: 1 }]);
    expect(everything()).toEqual(before);
  });

  it.each([
    ['only placed', 'placed', 'cancelled', 'close_session', 'canceled'],
    ['held with no Traveler', 'held', 'released', 'release', 'released'],
    ['paid with no Traveler', 'paid', 'refunded', 'refund', 'refunded'],
  ] as const)('cancels the customer\'s order %s before the account goes, and records it', async (_case, step, after, action, arca) => {
    await roadTo(step);
    expect((await del(customer)).json()).toEqual({ ok: true, deleted: true });
    // The order's state and moves outlive the account, while its row in `customer_orders` is gone.
    // The last move names the customer as actor, so the record still tells who ended the order and
    // what was done with the money.
    expect(orderStateOf(ctx.db, 'O-1')?.state).toBe(after);
    expect(orderMoves(ctx.db, 'O-1').at(-1)).toMatchObject({ step: 'cancel', actor: customer.hash });
    expect(actions('O-1').at(-1)).toBe(action);
    expect(await arcaState('O-1')).toBe(arca);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM customer_orders').get()).toEqual({ n: 0 });
  });

  it('lets a Traveler with only a lock go, and the order waits for another Traveler', async () => {
    await roadTo('locked');
    expect((await del(traveler)).json()).toEqual({ ok: true, deleted: true });
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
    // The order returns to `paid` with no Traveler on it. With only a lock there is no money of
    // the Traveler's to settle, so the deletion passes where a held guarantee would have stopped
    // it.
    expect(orderStateOf(ctx.db, 'O-1')).toMatchObject({ state: 'paid', traveler_hash: null });
    expect((await road.lock(other, 'O-1')).json()).toMatchObject({ ok: true });
  });

  it('a deletion and a lock at once: either the account went and its order was refunded unlocked, or the lock holds and the account stays', async () => {
    for (let round = 0; round < 5; round++) {
      const id = `D-${round}`;
      const owner = await signedInCaller(app);
      await road.place(owner, id);
      await road.payArca(owner, id);
      const [gone, lock] = await Promise.all([del(owner), road.lock(await signedInCaller(app), id)]);
      const deleted = gone.statusCode === 200;
      // Exactly one of the two may succeed. If the deletion did, the one-phase payment is
      // refunded; if the lock did, the order stays `locked` and the owner's account is refused
      // deletion for its open payment.
      expect([deleted, lock.json().ok === true].filter(Boolean), `round ${round}`).toHaveLength(1);
      expect(orderStateOf(ctx.db, id)?.state, `round ${round}`).toBe(deleted ? 'refunded' : 'locked');
      if (!deleted) expect([gone.statusCode, gone.json().error]).toEqual([409, 'orders_with_open_payments']);
    }
  });

  it('refuses Stripe while the ArCa bank is still answering, writing nothing; once it answers the order is paid on ArCa alone', async () => {
    await roadTo('placed');
    const session = road.sessionOf(await road.arcaStart(customer, 'O-1'));
    await cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action: 'slow' } });
    const before = written();
    const r = await road.stripeStart(customer, 'O-1');
    expect([r.statusCode, reasonOf(r), r.json().acquirer]).toEqual([409, 'payment_session_open', 'arca']);
    expect(written()).toEqual(before);
    // Ends the bank's delay at once. Nothing else is sent before the next Stripe start, and that
    // request must already find the order paid on ArCa. No row in `stripe_payments` shows that
    // neither attempt got as far as opening a payment.
    ctx.db.prepare('UPDATE arca_orders SET processing_until_ms = 0').run();
    const after = await road.stripeStart(customer, 'O-1');
    expect([after.statusCode, reasonOf(after)]).toEqual([409, 'order_already_paid']);
    expect(await arcaState('O-1')).toBe('paid');
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM stripe_payments').get()).toEqual({ n: 0 });
  });

  const links = { return_url: 'marrowick://stripe/done', cancel_url: 'marrowick://stripe/cancel' };
  it.each([
    ['a Stripe checkout paid on its page waits for its finalize', async () => {
      const pay = await road.post(customer, '/v1/stripe/orders/pay', { device_id: customer.dev.id, order_id: 'O-1', ...links });
      await cards.inject({ method: 'POST', url: '/stripe/act', payload: { session: String(pay.json().checkout_url).split('/').pop(), action: 'pay' } });
    }],
    ['a saved card\'s 3-D Secure is under way', async () => {
      // A saved card with `threeDs` set answers the payment with `requires_action`. The payment is
      // then neither done nor failed, and a second acquirer must not be let in during that time.
      const card = saveCard(ctx.db, customer.hash, customer.dev.id, { brand: 'visa', last4: '3155', threeDs: true });
      const pay = await road.post(customer, '/v1/stripe/orders/pay', { device_id: customer.dev.id, order_id: 'O-1', stripe_payment_method_id: card.id, ...links });
      expect(pay.json().status).toBe('requires_action');
    }],
  ])('refuses ArCa while %s, writing nothing', async (_case, underWay) => {
    await roadTo('placed');
    await road.stripeStart(customer, 'O-1');
    await underWay();
    const before = written();
    const r = await road.arcaStart(customer, 'O-1');
    expect([r.statusCode, reasonOf(r), r.json().acquirer]).toEqual([409, 'payment_session_open', 'stripe']);
    expect(written()).toEqual(before);
  });

  it('an ArCa form only opened is closed when the customer turns to Stripe, and the change is recorded', async () => {
    await roadTo('placed');
    const session = road.sessionOf(await road.arcaStart(customer, 'O-1'));
    expect((await road.stripeStart(customer, 'O-1')).statusCode).toBe(200);
    expect(await arcaState('O-1')).toBe('canceled');
    // This is the one move with a detail, since opening a form records none. The ArCa form was
    // only opened and no bank was answering, so the switch is allowed; its late approval is
    // refused, and Stripe stays the order's acquirer with nothing charged.
    expect(orderMoves(ctx.db, 'O-1').map((m) => m.detail && JSON.parse(m.detail)).filter(Boolean)).toEqual([{ action: 'switch_acquirer', from: 'arca', to: 'stripe' }]);
    const late = await road.arcaForm(session, 'approve');
    expect([late.statusCode, reasonOf(late)]).toEqual([409, 'session_closed']);
    expect(orderStateOf(ctx.db, 'O-1')).toMatchObject({ state: 'payment_started', acquirer: 'stripe', charge: 'none' });
  });

  it('placing finds the next order\'s place through an index, however many orders are kept', () => {
    const plan = JSON.stringify(ctx.db.prepare('EXPLAIN QUERY PLAN SELECT MAX(seq) AS s FROM customer_orders').all());
    expect(plan).toMatch(/customer_orders_by_seq/);
  });
});

describe('a deleted Traveler\'s orders', () => {
  it('go back to waiting through the unlock step, each move recorded under the account', async () => {
    await roadTo('locked', 'O-1');
    await roadTo('held', 'O-2');
    await road.lock(traveler, 'O-2');
    // Called directly on the database and not through the deletion endpoint. One order was charged
    // and the other only held, so the check shows that the unlock brings each back to its own
    // payment state.
    forgetTraveler(ctx.db, traveler.hash);
    expect([orderStateOf(ctx.db, 'O-1'), orderStateOf(ctx.db, 'O-2')]).toMatchObject([
      { state: 'paid', traveler_hash: null }, { state: 'held', traveler_hash: null },
    ]);
    for (const id of ['O-1', 'O-2']) expect(orderMoves(ctx.db, id).at(-1)).toMatchObject({ step: 'unlock', actor: traveler.hash });
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
  });
});
