/*
 * Drives runCheckout from start to end against a fake host, then checks what the run did to that
 * host. Each test builds a rig from airport groups and scripted replies, awaits one or two runs,
 * and reads the recorded logs, dialogs, requests and removals. The fake cart shrinks as the run
 * removes groups, and an order id memo can be handed to two rigs in turn to imitate a second
 * attempt. The last block skips the run and checks how sendErrorMessage words a refusal.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Product } from '../catalogue';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { installPlatform, memoryPlatform } from '../platform';
import { VerificationReport } from '../verification';
import { checkoutResult, type CheckoutOutcome } from './payments/arca/arca-checkout';
import { runCheckout, sendErrorMessage, type CheckoutRunHost } from './checkout-run';
import { hubLabel, type CartAirportGroup } from './cart';
import { gatewayRefusal } from '../core/gateway/gateway-client';
import type { OrderIdMemo } from './order';
import type { Acquirer } from './payments';
import type { SavedCardsInput } from './saved-cards';
import type { StripeConfig } from './payments/stripe';

beforeAll(() => installPlatform(memoryPlatform()));
/**
 * Looked up while the module loads, before the beforeAll hook runs, because the it.each tables
 * below read these texts when the tests are collected.
 */
const en = lookupAppLocalizations(new Locale('en'));

const report = new VerificationReport({
  agentId: 'p', agentName: 'N', docType: 'foreignPassport', identityAssurance: 'machineVerified',
  behaviorVerdict: { score: 1, acceptable: true, reason: 'ok', baselineSimilarity: null },
});

/**
 * One line of one unit, so the group's total equals the product's price, and the title doubles as
 * sku and line key.
 */
function group(hub: string, title: string, eur: number): CartAirportGroup {
  const product = Product.fromRow({ sku: title, title, price_eur: eur, source_hub: hub }, {}, () => null);
  return { hub, lines: [{ key: title, product, qty: 1 }], totalEur: eur, units: 1 };
}

/**
 * What the host was asked to do, in call order. Dialogs are pairs of title and body, and recorded
 * holds pairs of request and gateway answer.
 */
interface Rig {
  host: CheckoutRunHost;
  log: string[];
  dialogs: [string, string][];
  sent: Record<string, unknown>[];
  opened: string[];
  snacks: string[];
  removed: string[];
  sheetOpened: number;
  recorded: [Record<string, unknown>, Record<string, unknown>][];
  panels: SavedCardsInput[];
  readonly resolutions: number;
}

/**
 * The callbacks receive a zero-based call count, so a test can let the first order through and
 * fail the second. The counts belong to the rig and go on across runs of the same host. Pass the
 * same memo to two rigs to carry order ids from one to the other.
 */
function rig(groups: CartAirportGroup[], o: {
  reply?: (k: number) => Promise<Record<string, unknown>>; pay?: (k: number) => CheckoutOutcome; review?: (k: number) => boolean | null; memo?: OrderIdMemo;
  acquirer?: Acquirer;
} = {}): Rig {
  // The cast is needed because host and resolutions are attached further down.
  const r: Rig = { log: [], dialogs: [], sent: [], opened: [], snacks: [], removed: [], sheetOpened: 0, recorded: [], panels: [] } as unknown as Rig;
  let resolutions = 0;
  // A getter, since a plain number copied here would stay at 0 while the closure's counter rises.
  Object.defineProperty(r, 'resolutions', { get: () => resolutions });
  // Removal replaces this array instead of splicing it, so a list the run fetched earlier keeps
  // all its groups, and the caller's array can serve a second rig.
  let cart = [...groups];
  let reviews = 0;
  let pays = 0;
  r.host = {
    texts: () => en,
    isMounted: () => true,
    log: (l) => r.log.push(l),
    routeDeparture: 'ALL',
    routeArrival: 'EVN',
    orderIdMemo: o.memo ?? new Map(),
    cartGroups: () => cart,
    routeGate: async () => true,
    // Groups are matched by object identity: the run has to hand back the very object it got from
    // cartGroups, as an equal copy would remove nothing.
    removeGroupFromCart: (g) => { cart = cart.filter((c) => c !== g); r.removed.push(g.hub); },
    cartHasLines: () => cart.length > 0,
    openCartSheet: async () => { r.sheetOpened += 1; },
    customsGate: async () => true,
    review: async () => (o.review ? o.review(reviews++) : true),
    // Reports in two ways: the flag is set on the object the run passed in, and the report is
    // returned.
    collectIdentity: async (flags) => { flags.evidenceTaken = true; return report; },
    buildRequest: async (_r, g, orderId) => ({ order_id: orderId, hub: g.hub, total_eur: g.totalEur }),
    // The request is stored before the reply is worked out, so one whose reply throws can still be
    // inspected in sent. The index is therefore length minus one: 0 for the first order.
    postOrder: async (req) => { r.sent.push(req); return o.reply ? o.reply(r.sent.length - 1) : { ok: true }; },
    recordOrder: async (req, reply) => { r.recorded.push([req, reply]); return null; },
    customsSummaryOf: () => null,
    withProgress: (_l, work) => work(),
    showMessage: async (title, body) => { r.dialogs.push([title, body]); },
    deliveryPhotoPrompt: async () => false,
    loadBankBundle: async () => { r.log.push('bank bundle'); },
    deviceId: async () => 'dev-1',
    resolveAcquirer: async () => { resolutions += 1; return { acquirer: o.acquirer ?? 'arca', reason: 'the gateway says so' }; },
    tipPercent: () => 10,
    // Payments come out as held unless the test scripts another outcome.
    payArca: async (orderId) => checkoutResult(o.pay ? o.pay(pays++) : 'held', 'arca', orderId, { holdAccepted: true }),
    stripe: {
      isConfigured: () => true,
      fetchConfig: async () => ({ enabled: true }) as StripeConfig,
      startOrder: async () => ({}),
      openSavedCards: async (input) => { r.panels.push(input); return true; },
      lastPanelPaymentState: () => 'held',
    },
    showPaymentResult: async () => undefined,
    openOrdersAfterCheckout: (id) => r.opened.push(id),
    snackBar: (t) => r.snacks.push(t),
    resetSessionEvidence: () => r.log.push('reset'),
  };
  return r;
}

describe('the checkout run', () => {
  it('places one order per airport, announcing each, and opens the orders with the count', async () => {
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)]);
    await runCheckout(r.host);
    // The second line still says 2/2 although DXB has left the cart by then, so the total can't be
    // recounted from the shrinking cart.
    expect(r.log.filter((l) => l.startsWith('CART CHECKOUT: order '))).toEqual(['CART CHECKOUT: order 1/2 · DXB · 1 units', 'CART CHECKOUT: order 2/2 · IST · 1 units']);
    expect(r.removed).toEqual(['DXB', 'IST']);
    // The orders are opened once for the whole run, with the id of the last order.
    expect(r.opened).toEqual([r.sent[1].order_id]);
    expect(r.snacks).toEqual([`2 orders placed. ${en.checkoutOrderPlacedHeld}`]);
    expect(r.log).toContain('reset');
  });

  it('stops at a cancelled second order and names the airports placed and left', async () => {
    // Review 0 is confirmed and review 1 declined, so DXB is already placed when the run stops.
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)], { review: (k) => (k === 0 ? true : false) });
    await runCheckout(r.host);
    expect(r.dialogs.at(-1)![0]).toBe('Not every order went through');
    expect(r.dialogs.at(-1)![1]).toMatch(/^Placed: .*DXB.*\n\nStill in your cart: .*IST/);
    expect(r.log).toContain('CART CHECKOUT: stopped — placed DXB · left IST');
    // With IST still waiting, the customer is taken back to the cart and not to the orders.
    expect(r.sheetOpened).toBe(1);
    expect(r.opened).toEqual([]);
  });

  it('sends an unchanged group again under the same order id when the request did not get through', async () => {
    const memo: OrderIdMemo = new Map();
    const g = [group('DXB', 'Gin', 10)];
    // This is a failure without any answer: the customer can't tell whether the order arrived. A
    // repeat must carry the same id, so the memo has to keep it after the failed run.
    const first = rig(g, { memo, reply: async () => { throw new TypeError('Failed to fetch'); } });
    await runCheckout(first.host);
    expect(first.removed).toEqual([]);
    const second = rig(g, { memo });
    await runCheckout(second.host);
    expect(second.sent[0].order_id).toBe(first.sent[0].order_id);
  });

  it('takes a placed group out of the cart before its payment, so a failed payment leaves it to My orders and the next order is new', async () => {
    const memo: OrderIdMemo = new Map();
    const g = [group('DXB', 'Gin', 10)];
    const first = rig(g, { memo, pay: () => 'declined' });
    let removedBeforePay = false;
    // The rig's own payArca is kept and called from the wrapper, which samples the removals at the
    // moment payment starts. Checking after the run would not prove the order of the two steps.
    const pay = first.host.payArca;
    first.host.payArca = async (...a) => { removedBeforePay = first.removed.includes('DXB'); return pay(...a); };
    await runCheckout(first.host);
    expect([removedBeforePay, first.removed, first.sheetOpened]).toEqual([true, ['DXB'], 0]);
    expect(first.dialogs.at(-1)).toEqual([en.paymentPrepareFailed, en.paymentOrderCreatedPayLater('')]);
    // An accepted order's id is dropped from the memo even though its payment failed. Otherwise
    // buying the same goods again would reuse the id of an order that already exists.
    expect(memo.size).toBe(0);
    const second = rig(g, { memo });
    await runCheckout(second.host);
    expect(second.sent[0].order_id).not.toBe(first.sent[0].order_id);
  });

  it('counts an order taken but not paid as placed, not as left in the cart, when a run of two stops there', async () => {
    // The order for DXB is accepted and only its payment is declined, so it counts as placed; the
    // scripted outcome for the second payment is not reached.
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)], { pay: (k) => (k === 0 ? 'declined' : 'held') });
    await runCheckout(r.host);
    expect(r.removed).toEqual(['DXB']);
    expect(r.log).toContain('CART CHECKOUT: stopped — placed DXB · left IST');
    expect(r.opened).toEqual([]);
  });

  it.each([
    ['already placed with other terms', 'order_id_conflict', en.checkoutOrderIdConflict],
    ['placed before by another account, or by one since deleted', 'order_id_taken', en.checkoutOrderIdTaken],
  ])('says an order id %s is refused, and sends the group next under a new id', async (_case, reason, text) => {
    const memo: OrderIdMemo = new Map();
    const g = [group('DXB', 'Gin', 10)];
    // Unlike a network failure, a 409 is a definite answer about this id. Keeping it would bring
    // the same refusal on the next try, so the group must get a fresh one.
    const first = rig(g, { memo, reply: async () => { throw gatewayRefusal(409, `{"ok":false,"reason":"${reason}","error_code":"${reason}"}`, 'dutyfree/order'); } });
    await runCheckout(first.host);
    expect(first.dialogs).toContainEqual([en.checkoutOrderNotPlacedTitle, text]);
    const second = rig(g, { memo });
    await runCheckout(second.host);
    expect(second.sent[0].order_id).not.toBe(first.sent[0].order_id);
  });

  it('treats a 2xx without ok true as a refusal: reason shown, cart kept and reopened, nothing paid', async () => {
    let paid = false;
    // The post resolves here and doesn't throw, so the run has to look at ok in the body before it
    // removes, records or pays anything.
    const r = rig([group('DXB', 'Gin', 10)], { reply: async () => ({ ok: false, error: 'hub_closed' }) });
    r.host.payArca = async (id) => { paid = true; return checkoutResult('paid', 'arca', id); };
    await runCheckout(r.host);
    // Comparing the whole list also shows that no other dialog appeared.
    expect(r.dialogs).toEqual([[en.checkoutOrderNotPlacedTitle, en.checkoutOrderNotAccepted('hub_closed')]]);
    expect([paid, r.sheetOpened, r.opened.length]).toEqual([false, 1, 0]);
  });

  it('keeps each accepted order with the gateway\'s answer, none that was refused, and shows the record\'s summary', async () => {
    const accepted = { ok: true, order_id: 'kept', total_eur: 10 };
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)], { reply: async (k) => (k === 0 ? accepted : { ok: false, error: 'hub_closed' }) });
    // Returns a marker that customsSummaryOf recognises, which proves that the value from
    // recordOrder is what the summary is made from.
    r.host.recordOrder = async (req, reply) => { r.recorded.push([req, reply]); return 'record'; };
    r.host.customsSummaryOf = (record) => (record === 'record' ? 'The goods fit the allowance.' : null);
    await runCheckout(r.host);
    // Two requests were sent, but only the first was accepted, so a single pair is expected,
    // holding the gateway's answer as it came.
    expect(r.recorded).toEqual([[r.sent[0], accepted]]);
    expect(r.dialogs[0]).toEqual([en.orderSendTitle, `The goods fit the allowance.\n\n${en.checkoutOrderSentNext(en.actionGotIt)}`]);
    // Pins the English wording, because the assertion above builds its expected text from the same
    // lookup and would pass with any wording.
    expect(en.checkoutOrderSentNext(en.actionGotIt)).toBe('Next: the payment. Tap “Got it” to pay for the order.');
  });

  it('resolves the acquirer once a run and keeps it for every order, saying so', async () => {
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)]);
    await runCheckout(r.host);
    // One line is logged per order, but only the first comes from a resolution; the second repeats
    // the choice already made, so one run can't split its orders between acquirers.
    expect(r.log.filter((l) => l.startsWith('ACQUIRER: '))).toEqual(['ACQUIRER: arca — the gateway says so', 'ACQUIRER: arca — kept for this checkout']);
    expect(r.resolutions).toBe(1);
    // The bank details are read before each order is sent.
    expect(r.log.filter((l) => l === 'bank bundle')).toHaveLength(2);
  });

  it('asks for the acquirer again in the next run', async () => {
    const g = [group('DXB', 'Gin', 10)];
    const r = rig(g);
    await runCheckout(r.host);
    // The customer fills the cart again for the next run.
    r.host.cartGroups = () => g;
    await runCheckout(r.host);
    // The counter belongs to the rig, so 2 after two runs means one resolution in each: the choice
    // must not outlive its run.
    expect(r.resolutions).toBe(2);
    expect(r.log.filter((l) => l.startsWith('ACQUIRER: '))).toEqual(['ACQUIRER: arca — the gateway says so', 'ACQUIRER: arca — the gateway says so']);
  });

  it('pays through the saved-cards page under Stripe, with the step, the tip and the goods; a held payment says so', async () => {
    const r = rig([group('DXB', 'Gin', 10), group('IST', 'Rum', 20)], { acquirer: 'stripe' });
    await runCheckout(r.host);
    // The goods amounts are the bare group totals, 10 and 20, with the tip passed beside them as a
    // percentage and not added in.
    expect(r.panels.map((p) => [p.stepText, p.tipPercent, p.deviceId, p.orderId, p.goodsAmountEur])).toEqual([
      [en.checkoutOrderOfTotal('1', '2', hubLabel('DXB', en)), 10, 'dev-1', r.sent[0].order_id, 10],
      [en.checkoutOrderOfTotal('2', '2', hubLabel('IST', en)), 10, 'dev-1', r.sent[1].order_id, 20],
    ]);
    expect(r.snacks).toEqual([`2 orders placed. ${en.checkoutOrderPlacedHeld}`]);
    expect(r.log).toContain('ACQUIRER: stripe — kept for this checkout');
  });

  // Each row gives a name, a change to the finished host, the start of the expected log line and
  // the problem text for the dialog. By this point the order is placed, so the cart is not
  // reopened.
  it.each([
    ['an unconfigured client', (h: CheckoutRunHost) => { h.stripe.isConfigured = () => false; }, 'STRIPE PAY: client not configured', en.paymentServiceUnavailable],
    ['a failed configuration', (h: CheckoutRunHost) => { h.stripe.fetchConfig = async () => { throw new Error('offline'); }; }, 'STRIPE PAY: /config failed: offline', en.paymentServiceUnavailable],
    ['Stripe switched off', (h: CheckoutRunHost) => { h.stripe.fetchConfig = async () => ({ enabled: false }) as StripeConfig; }, 'STRIPE PAY: disabled on gateway', en.paymentServiceUnavailable],
    ['a refused start', (h: CheckoutRunHost) => { h.stripe.startOrder = async () => { throw new Error('amount_mismatch'); }; }, 'STRIPE PAY: orders/start failed: amount_mismatch', 'amount_mismatch'],
    ['a start refused while ArCa is still paying', (h: CheckoutRunHost) => { h.stripe.startOrder = async () => { throw gatewayRefusal(409, '{"error":"payment_session_open","code":"payment_session_open","acquirer":"arca"}', 'stripe/orders/start'); }; },
      'STRIPE PAY: orders/start failed:', en.payStateAlreadyOpen],
  ])('under Stripe, %s leaves the order to be paid later, opening no card page', async (_name, breakIt, line, problem) => {
    const r = rig([group('DXB', 'Gin', 10)], { acquirer: 'stripe' });
    breakIt(r.host);
    await runCheckout(r.host);
    // The second argument makes a failure name the log line that was missing.
    expect(r.log.find((l) => l.startsWith(line)), line).toBeDefined();
    expect(r.dialogs.at(-1)).toEqual([en.paymentPrepareFailed, en.paymentOrderCreatedPayLater(problem)]);
    expect([r.panels.length, r.opened.length, r.sheetOpened]).toEqual([0, 0, 0]);
  });

  it('stops without a payment when the saved-cards page is left unpaid', async () => {
    const r = rig([group('DXB', 'Gin', 10)], { acquirer: 'stripe' });
    // False means the page was closed without a payment, so neither the orders nor the success
    // message may appear.
    r.host.stripe.openSavedCards = async () => false;
    await runCheckout(r.host);
    expect([r.opened.length, r.snacks.length]).toEqual([0, 0]);
  });

  it('refuses a second tap while a run is going', async () => {
    let release!: () => void;
    const r = rig([group('DXB', 'Gin', 10)]);
    // Holds the first run open at the customs gate. The release function is assigned only once the
    // run gets there, so calling it earlier would throw.
    r.host.customsGate = () => new Promise((resolve) => { release = () => resolve(true); });
    // Not awaited yet: the run can't finish before release is called, and waiting here would hang
    // the test.
    const running = runCheckout(r.host);
    await Promise.resolve();
    await runCheckout(r.host);
    expect(r.log).toContain('CART CHECKOUT: already running — ignoring tap');
    release();
    await running;
    // The ignored tap was dropped and not queued, so the cart is ordered once.
    expect(r.sent).toHaveLength(1);
  });
});

// Customs and age refusals have titles of their own, while the other rows share the general one.
// The body must have text in each case.
describe('refusals of the order request in words', () => {
  const refusal = (body: object) => gatewayRefusal(409, JSON.stringify(body), 'dutyfree/order');
  it.each([
    ['customs', refusal({ reason: 'customs_allowance_exceeded', violations: [{ limit: 'value_eur', total: 1200, allowed: 1000 }] }), en.customsLimitsNotMet],
    ['an adults-only item', refusal({ reason: 'age_restricted' }), en.cartLimitAdultItemsTitle],
    ['a tip no longer offered', refusal({ error: 'traveler_fee_invalid' }), en.checkoutOrderNotPlacedTitle],
    ['a changed price', refusal({ error: 'price_mismatch', sku: 'GIN' }), en.checkoutOrderNotPlacedTitle],
    ['a network failure', new TypeError('Failed to fetch'), en.checkoutOrderNotPlacedTitle],
  ])('%s', (_name, error, title) => {
    const m = sendErrorMessage(en, error, 'EVN');
    expect(m.title).toBe(title);
    expect(m.body).not.toBe('');
  });

  it('gives the raw refusal in the general text', () => {
    // The raw form is the path, the status and the untouched body, which keeps an unworded refusal
    // traceable from what the customer sees.
    expect(sendErrorMessage(en, gatewayRefusal(409, '{"error":"price_mismatch"}', 'dutyfree/order'), 'EVN').body)
      .toContain('dutyfree/order http 409: {"error":"price_mismatch"}');
  });
});
