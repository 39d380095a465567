/*
 * Drives the saved-cards controller through whole payment, card setup and delete flows without a
 * browser or a server. A fake gateway answers from a table of handlers and records what was sent;
 * on top of it sits one order whose state moves as it is paid and finalized. The panel helper
 * wires a controller to page dependencies that record their calls and never really wait. The tests
 * load first, then run one action, then compare the message, the requests and the number of
 * closes. The last payment state is shared at module level, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../../core/gateway/http-client';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import type { StripeCheckoutOutcome } from '../payments';
import { SavedCardsController, type CardPageRequest } from './saved-cards-controller';
import { lastPanelPaymentState, setLastPanelPaymentState } from '../payments/stripe';

/**
 * The real English texts, so the expected messages below are the wording a customer reads and
 * change along with it.
 */
const en = lookupAppLocalizations(new Locale('en'));

type Json = Record<string, unknown>;
/**
 * A handler that leaves out the status answers with 200.
 */
type Handler = (body: Json | null, query: URLSearchParams) => { status?: number; body: unknown };

interface Sent { call: string; body: Json | null; query: string }

/** A gateway whose answers a test writes per "METHOD /path"; unknown calls are 404s. */
function fakeGateway(handlers: Record<string, Handler>) {
  // Filled in request order and returned to the test, which filters it by call and compares the
  // bodies.
  const sent: Sent[] = [];
  const http: HttpClient = {
    send: async (req) => {
      // The path without its query, to match the keys of the handler table. The query reaches the
      // handler as its second argument.
      const call = `${req.method} ${req.url.pathname}`;
      const body = req.body ? (JSON.parse(new TextDecoder().decode(req.body)) as Json) : null;
      sent.push({ call, body, query: req.url.search });
      const h = handlers[call];
      const { status = 200, body: answer } = h ? h(body, req.url.searchParams) : { status: 404, body: { error: 'not_found' } };
      // Encoded to bytes, so that an answer passes through the real gateway client instead of
      // being handed over as an object.
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(JSON.stringify(answer)));
    },
  };
  return { gateway: new GatewayClientBase(new URL('https://gw.example/'), 'tok', http), sent };
}

/**
 * The amounts fit together: 4200 of goods, 9 % of it is 378, 10 % is 420, and the three add up to
 * the 4998 that the load test expects.
 */
const payment = (state: string, more: Json = {}) => ({
  order_id: 'o-1', state, goods_amount_cents: 4200, customer_total_cents: 4998, platform_margin_cents: 378, courier_margin_cents: 420, ...more,
});
/**
 * The extra fields are spread last, so a test can also override one with a wrong type, as the load
 * test does with is_default.
 */
const card = (id: string, more: Json = {}) => ({ stripe_payment_method_id: id, brand: 'visa', last4: '4242', exp_month: 3, exp_year: 2029, is_default: false, ...more });

/** The gateway of one order: its state moves as a test says; cards as saved. */
function orderGateway(opts: { enabled?: boolean; pay?: Json; finalize?: Json; cards?: Json[][]; stateAfterFinalize?: string } = {}) {
  // Shared by the handlers below: pay and finalize write it, and start and the order read report
  // it.
  let state = 'pending';
  const lists = opts.cards ?? [[]];
  // Counts the list reads. The first gets the first list, the next the second, and once the lists
  // run out the last one repeats. With two lists, load sees the first and a refresh the second.
  let listed = 0;
  const fake = fakeGateway({
    'GET /v1/stripe/config': () => ({ body: { enabled: opts.enabled ?? true, platform_margin_pct: 0.09 } }),
    'POST /v1/stripe/orders/start': () => ({ body: { payment: payment(state) } }),
    'GET /v1/stripe/payment_methods': () => ({ body: { payment_methods: lists[Math.min(listed++, lists.length - 1)] } }),
    'POST /v1/stripe/orders/pay': () => {
      // Only paid or held moves the order. After checkout_required or requires_action it stays
      // pending until finalize is called, as the controller must not take the card page's word for
      // it.
      const answer = opts.pay ?? { status: 'paid' };
      if (answer.status === 'paid' || answer.status === 'held') state = String(answer.status);
      return { body: answer };
    },
    'POST /v1/stripe/orders/finalize': () => {
      // The state moves before the default answer is built, so that answer reports the new state.
      // Giving finalize replaces the answer alone, not the stored state.
      state = opts.stateAfterFinalize ?? state;
      return { body: opts.finalize ?? { ok: true, state } };
    },
    'GET /v1/stripe/orders/o-1': () => ({ body: payment(state) }),
    'POST /v1/stripe/setup_checkout': () => ({ body: { checkout_url: 'https://checkout.card.example/setup/cs_test_1' } }),
    'POST /v1/stripe/payment_methods/delete': () => ({ body: {} }),
    'POST /v1/stripe/payment_methods/default': () => ({ body: {} }),
  });
  return fake;
}

/**
 * The page callback stands for the customer: what it returns is how the card page closed. The
 * confirm flag is the answer to the delete dialog.
 */
function panel(gateway: GatewayClientBase, page: (r: CardPageRequest) => StripeCheckoutOutcome = () => 'paid', confirm = true) {
  // A count of closes rather than a flag, so a page closed twice would show up as 2.
  const seen = { pages: [] as CardPageRequest[], delays: [] as number[], closed: 0, log: [] as string[], asked: [] as string[] };
  const ctl = new SavedCardsController({ stepText: null, tipPercent: 10, deviceId: 'dev-1234567890', orderId: 'o-1', goodsAmountEur: 42 }, {
    gateway,
    texts: () => en,
    returnLink: (route) => `https://app.example/${route}`,
    locale: () => 'en',
    secureScriptOrigin: 'https://js.card.example',
    // Keeps the request for the test and answers at once, without calling the request's paidCheck.
    openCardPage: async (r) => { seen.pages.push(r); return page(r); },
    confirmDelete: async (label) => { seen.asked.push(label); return confirm; },
    withProgress: (work) => work(),
    // Notes the length of the wait without waiting, so the tests can check the 600 and 700 ms
    // pauses instantly.
    delay: async (ms) => { seen.delays.push(ms); },
    isShown: () => true,
    close: () => { seen.closed++; },
    log: (line) => { seen.log.push(line); },
  });
  return { ctl, seen };
}

// The state lives outside the controller. Left alone, a paid order in one test would still be
// there when a later test expects null.
beforeEach(() => setLastPanelPaymentState(null));

describe('the saved-cards page', () => {
  it('loads the configuration, the order payment and the cards, or says why it cannot', async () => {
    const ok = panel(orderGateway({ cards: [[card('pm_1', { is_default: true })]] }).gateway);
    await ok.ctl.load();
    expect([ok.ctl.loading, ok.ctl.loadError, ok.ctl.payment?.customerTotalCents, ok.ctl.cards.map((c) => c.id)]).toEqual([false, null, 4998, ['pm_1']]);

    const off = panel(orderGateway({ enabled: false }).gateway);
    await off.ctl.load();
    expect(off.ctl.loadError).toBe('Card payment is unavailable here: the provider this screen uses is switched off on the server.');

    // One field of the wrong type fails the whole load: the string "yes" where a boolean belongs
    // is refused, not read as true.
    const badList = panel(orderGateway({ cards: [[card('pm_1', { is_default: 'yes' })]] }).gateway);
    await badList.ctl.load();
    expect(badList.ctl.loadError).toMatch(/^not a saved card answer: is_default="yes"/);
  });

  // The columns are name, pay answer, message, waits and the state left for the caller. Only paid
  // and held wait 700 ms and close the page; the other rows leave it open with a message.
  it.each([
    ['paid', { status: 'paid' }, 'Payment completed successfully', [700], 'paid'],
    ['held', { status: 'held' }, 'Now the amount is only held on your card, not charged.', [700], 'held'],
    ['a checkout without its link', { status: 'checkout_required' }, 'The payment system did not return a payment link', [], null],
    ['3-D Secure without an https address or a secret', { status: 'requires_action', next_action_url: 'http://bank.example/3ds', payment_intent_id: 'pi_1' }, 'The payment system requires 3DS but did not return a URL', [], null],
    ['a failure without its reason', { status: 'failed' }, 'Payment failed: unknown', [], null],
    ['an answer of the wrong type', { status: 'paid', amount_cents: '12' }, 'Payment error: not an order pay answer: amount_cents="12"', [], null],
  ])('a saved card paid with, answered %s', async (_name, pay, message, delays, closedWith) => {
    const { gateway, sent } = orderGateway({ pay });
    const { ctl, seen } = panel(gateway);
    await ctl.load();
    await ctl.payOrder('pm_1');
    expect(ctl.message).toBe(message);
    expect(seen.pages).toEqual([]);
    expect(seen.delays).toEqual(delays);
    // The last column serves twice: it is the state expected here, and null in it also means that
    // the page was not closed.
    expect(lastPanelPaymentState()).toBe(closedWith);
    expect(seen.closed).toBe(closedWith ? 1 : 0);
    expect(ctl.loading).toBe(false);
    // Holds for the failing rows too, since the request is the same whatever the gateway answers.
    expect(sent.find((s) => s.call === 'POST /v1/stripe/orders/pay')?.body).toEqual({
      device_id: 'dev-1234567890', order_id: 'o-1', stripe_payment_method_id: 'pm_1',
      return_url: 'https://app.example/stripe/pay_done?order=o-1', cancel_url: 'https://app.example/stripe/pay_cancel?order=o-1', locale: 'en',
    });
  });

  // Load reads two cards and the refresh after the refusal reads one, so pm_2 leaves the list. The
  // failure text stays, because a refresh that succeeds sets no message.
  it('refreshes the list when the gateway no longer has the card paid with', async () => {
    const pay = { status: 'failed', error_code: 'payment_method_not_found', message: 'This card is no longer saved.' };
    const { ctl } = panel(orderGateway({ pay, cards: [[card('pm_1'), card('pm_2')], [card('pm_1')]] }).gateway);
    await ctl.load();
    await ctl.payOrder('pm_2');
    expect([ctl.message, ctl.cards.map((c) => c.id)]).toEqual(['Payment failed: This card is no longer saved.', ['pm_1']]);
  });

  // Without a finalize answer the gateway settles the order as paid. A window closed by hand then
  // still counts as success, while a page that reported paid does not count when finalize says
  // pending.
  it.each<[StripeCheckoutOutcome, Json | undefined, string, number]>([
    ['paid', undefined, 'Payment completed successfully', 1],
    ['closed', undefined, 'Payment completed successfully', 1],
    ['paid', { ok: true, state: 'pending' }, 'The payment system closed the window, but the payment is not confirmed yet. Wait a couple of seconds and tap “Refresh status”.', 0],
    ['canceled', undefined, 'Payment canceled', 0],
  ])('the hosted checkout closing %s, finalize answering %j', async (outcome, finalize, message, closed) => {
    const { gateway, sent } = orderGateway({ pay: { status: 'checkout_required', checkout_url: 'https://checkout.card.example/c/cs_test_ab12?x=1' }, finalize, stateAfterFinalize: finalize ? 'pending' : 'paid' });
    const { ctl, seen } = panel(gateway, () => outcome);
    await ctl.load();
    // Null pays without a saved card, which the gateway here answers with a hosted checkout.
    await ctl.payOrder(null);
    expect(ctl.message).toBe(message);
    expect(seen.closed).toBe(closed);
    expect(seen.delays).toEqual(closed ? [600] : []);
    const finalizes = sent.filter((s) => s.call === 'POST /v1/stripe/orders/finalize').map((s) => s.body);
    // A canceled page must not lead to a finalize call. In the other rows the session id is the
    // one cut out of the checkout link.
    expect(finalizes).toEqual(outcome === 'canceled' ? [] : [{ order_id: 'o-1', session_id: 'cs_test_ab12' }]);
    expect(seen.pages[0]).toMatchObject({ url: 'https://checkout.card.example/c/cs_test_ab12?x=1', title: null });
    expect(seen.log[0]).toBe('STRIPE WEBVIEW open url=https://checkout.card.example/c/cs_test_ab12?<redacted> parsed_session=cs_test_ab12');
  });

  // With no page address in the answer, the controller builds one from the payment id and the
  // secret. No checkout session exists in this flow, so the finalize body names the order alone.
  it('passes 3-D Secure on the card service\'s page built from the secret, and finalizes without a session', async () => {
    const { gateway, sent } = orderGateway({ pay: { status: 'requires_action', payment_intent_id: 'pi_7', client_secret: 'pi_7_secret_9' }, stateAfterFinalize: 'paid' });
    const { ctl, seen } = panel(gateway, () => 'paid');
    await ctl.load();
    await ctl.payOrder('pm_1');
    expect(seen.pages.map((p) => [p.url, p.title])).toEqual([['https://js.card.example/v3/payment_intents/pi_7?client_secret=pi_7_secret_9', '3D-Secure']]);
    expect(sent.filter((s) => s.call === 'POST /v1/stripe/orders/finalize').map((s) => s.body)).toEqual([{ order_id: 'o-1' }]);
    expect([ctl.message, seen.closed, lastPanelPaymentState()]).toEqual(['3D-Secure passed', 1, 'paid']);

    // An https address from the gateway is opened as it stands, and canceling leaves the page
    // open.
    const canceled = panel(orderGateway({ pay: { status: 'requires_action', next_action_url: 'https://bank.example/3ds' } }).gateway, () => 'canceled');
    await canceled.ctl.load();
    await canceled.ctl.payOrder('pm_1');
    expect([canceled.seen.pages[0]?.url, canceled.ctl.message, canceled.seen.closed]).toEqual(['https://bank.example/3ds', '3D-Secure canceled', 0]);
  });

  // The first list is the one load reads, the second what the gateway holds afterwards. In the
  // second row both are the same, so the card counts as not saved although the page reported paid.
  it.each<[StripeCheckoutOutcome, Json[][], string]>([
    ['paid', [[], [card('pm_new')]], 'Card saved'],
    ['paid', [[card('pm_1')], [card('pm_1')]], 'The card was not saved. Try again.'],
    ['closed', [[], [card('pm_new')]], 'Window closed. Refreshing the card list…'],
    ['canceled', [[], [card('pm_new')]], 'Card addition canceled'],
  ])('a card setup page closing %s says so from the list the gateway gives back', async (outcome, lists, message) => {
    const { ctl, seen } = panel(orderGateway({ cards: lists }).gateway, () => outcome);
    await ctl.load();
    await ctl.addCardWithoutPaying();
    expect(ctl.message).toBe(message);
    expect(seen.pages[0]).toMatchObject({ doneUrl: 'https://app.example/stripe/setup_done', cancelUrl: 'https://app.example/stripe/setup_cancel', title: 'Add a card', paidCheck: null });
    // Canceling does not read the list again, so the first one stays on show; the other outcomes
    // bring in the second.
    expect(ctl.cards.map((c) => c.id)).toEqual(outcome === 'canceled' ? lists[0].map((c) => c.stripe_payment_method_id) : lists[1].map((c) => c.stripe_payment_method_id));
  });

  it('deletes a card only after the dialog says yes, then shows the list as the gateway has it', async () => {
    // A fresh gateway and panel for each answer, so the list counter starts over.
    for (const yes of [false, true]) {
      const { gateway, sent } = orderGateway({ cards: [[card('pm_1'), card('pm_2', { brand: 'american_express', last4: '0005' })], [card('pm_1')]] });
      const { ctl, seen } = panel(gateway, undefined, yes);
      await ctl.load();
      await ctl.deleteSavedCard(ctl.cards[1]!);
      // The dialog is asked in both rounds, and with the label the customer sees, not the card's
      // id.
      expect(seen.asked).toEqual(['Amex •••• 0005']);
      expect(sent.filter((s) => s.call === 'POST /v1/stripe/payment_methods/delete').map((s) => s.body)).toEqual(yes ? [{ device_id: 'dev-1234567890', stripe_payment_method_id: 'pm_2' }] : []);
      expect(ctl.cards.map((c) => c.id)).toEqual(yes ? ['pm_1'] : ['pm_1', 'pm_2']);
    }
  });
});
