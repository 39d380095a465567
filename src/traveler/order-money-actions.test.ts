/*
 * Drives the money actions of one order end to end against an in-memory HTTP layer, so the real
 * request builders, answer readers and log lines run and only the network, the dialog and the side
 * payment are replaced. A test hands a route table to `bind`, calls an action, then checks what
 * was sent, asked and logged. Both gateway clients share one list of sent requests, which makes
 * the order between guarantee and card requests visible. State lives inside a single `bind` call,
 * so a test that needs two situations binds twice.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../core/gateway/gateway-error';
import { GatewayClientBase } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';

import { EventLog } from '../core/log/event-log';
import { StateError } from '../core/util/state-error';
import { formatMoneyMinor } from '../core/ui/money';
import type { Acquirer } from '../checkout';
import { orderMoneyActions, type OrderMoneyBinding } from './order-money-actions';

/**
 * An `Error` here means no response at all, as when offline; a status with a body is an answer
 * from the gateway, even a failing one.
 */
type Reply = { status: number; body: unknown } | Error;
const CARD = { order_id: 'o-1', pan: '4111111111111234', cvv: '987', brand: 'visa', amount_cents: 5000, currency: 'amd' };

/** One fake server for both clients: answers by "METHOD path", records what was sent. */
function fakeServer(routes: Record<string, Reply>) {
  const sent: { key: string; body: unknown }[] = [];
  const http: HttpClient = {
    async send(req: HttpRequest) {
      const key = `${req.method} ${req.url.pathname}`;
      // Requests without a body are recorded by their query parameters, so GET and POST can be
      // checked through the same `body` field. Query values are therefore strings.
      sent.push({ key, body: req.body ? JSON.parse(new TextDecoder().decode(req.body)) : Object.fromEntries(req.url.searchParams) });
      // A route left out of the table answers 404. The card read turns that into "no card", while
      // the quote read fails on it and the dialog is then asked without an amount.
      const r = routes[key] ?? { status: 404, body: { error: 'not_found' } };
      if (r instanceof Error) throw r;
      // A string goes out as it stands, so an empty or HTML body can be played; `JSON.stringify`
      // would turn '' into a pair of quotes.
      return bufferedResponse(r.status, new Headers(), new TextEncoder().encode(typeof r.body === 'string' ? r.body : JSON.stringify(r.body)));
    },
  };
  const base = new URL('https://gw.example/');
  return { sent, wallet: () => new GatewayClientBase(base, 'tok', http), plain: () => new GatewayClientBase(base, 'tok', http) };
}

function bind(routes: Record<string, Reply>, opts: { acquirer?: Acquirer; confirm?: boolean; paid?: boolean } = {}) {
  const server = fakeServer(routes);
  const log = new EventLog();
  const asked: string[] = [];
  const amounts: (string | null)[] = [];
  const binding: OrderMoneyBinding = {
    orderId: 'o-1',
    deviceId: 'dev-1',
    log,
    // Without a catalogue `stateError` uses its fallback text, which is why the tests can expect
    // plain English messages.
    messages: () => null,
    // Chosen because the two uses differ: marking paid sends the whole name, while the guarantee
    // start cuts it to "iw" and sends the canonical "he".
    localeName: () => 'iw_IL',
    isMounted: () => true,
    guaranteeClient: server.plain,
    // Records the question before answering, so a refused dialog still shows up in `asked` and
    // `amounts`. The answer is a refusal unless a test sets `confirm`.
    askGuarantee: async (amount) => { asked.push('dialog'); amounts.push(amount); return opts.confirm ?? false; },
    // The id goes through `String`, so 17 and '17' both leave "pay 17".
    runSidePayment: async (answer) => { asked.push(`pay ${String(answer.payment_id)}`); return opts.paid ?? false; },
    wallet: server.wallet,
    // Stripe by default, which skips the guarantee; a test of the guarantee has to pass 'arca'.
    acquirer: async () => opts.acquirer ?? 'stripe',
  };
  return { actions: orderMoneyActions(binding), sent: server.sent, log, asked, amounts };
}

const ok = (body: unknown) => ({ status: 200, body });
const ISSUE = 'POST /v1/courier/demo_card/issue';
const STATUS = 'GET /v1/dutyfree/order/guarantee/status';
const START = 'POST /v1/dutyfree/order/guarantee/start';
const QUOTE = 'GET /v1/courier/demo_card/quote';

describe('issuing the order card', () => {
  it('under Stripe issues without a guarantee and logs only the brand and last four', async () => {
    const { actions, sent, log } = bind({ [ISSUE]: ok(CARD) });
    const card = await actions.issueOrderCard();
    expect(card).toMatchObject({ cardId: 'demo_o-1', last4: '1234', amountCents: 5000, currency: 'amd' });
    // The whole list is compared, so a guarantee status request under Stripe would fail here.
    expect(sent.map((s) => s.key)).toEqual([ISSUE]);
    expect(sent[0].body).toEqual({ order_id: 'o-1', device_id: 'dev-1' });
    expect(log.text).toBe('ORDER card o-1 → visa ****1234\n');
    expect(log.text).not.toContain('4111111111111234');
  });

  it.each<[string, Record<string, Reply>, boolean, boolean, string[], string | null]>([
    ['a held guarantee', { [STATUS]: ok({ required: true, guarantee: { state: 'held' } }) }, false, false, [], null],
    ['no guarantee required', { [STATUS]: ok({ required: false }) }, false, false, [], null],
    ['a status that fails', { [STATUS]: { status: 502, body: '<html>down</html>' } }, false, false, [], 'guarantee not checked'],
    ['a refused dialog', { [STATUS]: ok({ required: true }) }, false, false, ['dialog'], 'guarantee not placed'],
    ['a guarantee lifted at a release', { [STATUS]: ok({ required: true, guarantee: { state: 'released' } }) }, false, false, ['dialog'], 'guarantee not placed'],
    ['a side payment that fails', { [STATUS]: ok({ required: true }), [START]: ok({ payment_id: 17, form_url: 'https://arca.example/f' }) }, true, false, ['dialog', 'pay 17'], 'guarantee not placed'],
    ['a start that fails', { [STATUS]: ok({ required: true }), [START]: { status: 500, body: '' } }, true, true, ['dialog'], 'guarantee not placed'],
    ['a placed guarantee', { [STATUS]: ok({ required: true }), [START]: ok({ payment_id: '17', form_url: 'https://arca.example/f' }) }, true, true, ['dialog', 'pay 17'], null],
    // Started before (the app reopened with its form open): agreed to already, the same form opens without the dialog.
    ['a guarantee started', { [STATUS]: ok({ required: true, guarantee: { state: 'pending' } }), [START]: ok({ payment_id: '17', form_url: 'https://arca.example/f' }) }, false, true, ['pay 17'], null],
    ['a declined guarantee', { [STATUS]: ok({ required: true, guarantee: { state: 'declined' } }) }, false, false, ['dialog'], 'guarantee not placed'],
  ])('under ArCa with %s', async (_name, routes, confirm, paid, asked, failure) => {
    const b = bind({ ...routes, [ISSUE]: ok(CARD) }, { acquirer: 'arca', confirm, paid });
    // Success becomes null, so a single `failure` column covers both ends: null for an issued
    // card, otherwise the message of the `StateError`.
    const result = await b.actions.issueOrderCard().then(() => null, (e: unknown) => (e instanceof StateError ? e.message : String(e)));
    expect(result).toBe(failure);
    expect(b.asked).toEqual(asked);
    // The card may be requested only when the guarantee is in place, so the issue request must be
    // present exactly in the rows without a failure.
    expect(b.sent.some((s) => s.key === ISSUE)).toBe(failure === null);
    // Rows that end at the status or the dialog send no start. The request is recorded before its
    // reply, so the row with the 500 start is checked too.
    const start = b.sent.find((s) => s.key === START);
    if (start) expect(start.body).toEqual({ order_id: 'o-1', language: 'he' });
  });

  it('logs the failed guarantee steps', async () => {
    const status = bind({ [STATUS]: new TypeError('offline') }, { acquirer: 'arca' });
    await status.actions.issueOrderCard().catch(() => null);
    expect(status.log.text).toBe('GUARANTEE status o-1: TypeError: offline\n');
    // The quote is answered here because a failed one would add its own "GUARANTEE amount" line,
    // and the log is compared whole. `confirm` is needed to get past the dialog to the start.
    const start = bind({ [STATUS]: ok({ required: true }), [QUOTE]: ok({ ok: true, amount_cents: 5000, currency: 'amd', out_of_stock_units: 0 }), [START]: { status: 500, body: '' } }, { acquirer: 'arca', confirm: true });
    await start.actions.issueOrderCard().catch(() => null);
    expect(start.log.text).toBe('GUARANTEE start o-1: DeskRefusal(500, )\n');
  });

  it('names the amount the guarantee holds, and asks without it when the quote cannot be read', async () => {
    // `confirm` stays false: the amount is captured when the dialog is asked, so the flow can end
    // there.
    const quoted = bind({ [STATUS]: ok({ required: true }), [QUOTE]: ok({ ok: true, amount_cents: 1984000, currency: 'amd', out_of_stock_units: 0 }) }, { acquirer: 'arca' });
    await quoted.actions.issueOrderCard().catch(() => null);
    expect(quoted.amounts).toEqual([formatMoneyMinor(1984000, 'amd')]);
    expect(quoted.sent.find((s) => s.key === QUOTE)?.body).toMatchObject({ order_id: 'o-1' });

    const unquoted = bind({ [STATUS]: ok({ required: true }), [QUOTE]: { status: 503, body: '' } }, { acquirer: 'arca' });
    await unquoted.actions.issueOrderCard().catch(() => null);
    // A list holding null, not an empty list: the dialog was still shown, only without an amount.
    expect(unquoted.amounts).toEqual([null]);
    expect(unquoted.log.text).toMatch(/^GUARANTEE amount o-1: /);
  });

  it.each([
    ['an order card answered as an own card', 'issueOrderCard', { ...CARD, own_card: true }],
    ['an own card answered as an order card', 'issueOwnCard', { ...CARD, own_card: false }],
  ] as const)('fails on %s: the payment model changed', async (_name, action, answer) => {
    // The kind of card is known only from the issue answer, so the mismatch is found after the
    // request has succeeded.
    await expect(bind({ [ISSUE]: ok(answer) }).actions[action]()).rejects.toThrow('payment model changed');
  });
});

describe('marking the purchase paid', () => {
  it('sends the language and logs the wallet figures', async () => {
    const { actions, sent, log } = bind({ 'POST /v1/courier/demo_card/mark_paid': ok({ balance_cents: 700, wallet_entries_written: 2, payment_pending: false }) });
    await actions.markIssuedCardPaid();
    expect(sent[0].body).toEqual({ order_id: 'o-1', device_id: 'dev-1', language: 'iw_IL' });
    // The figures are logged as the answer carries them, so 700 stays 700 with no currency
    // formatting.
    expect(log.text).toBe('WALLET markPaid (Оплатил) o-1 → balance=700 entries=2 pending=false\n');
  });

  it.each([
    [409, { error_code: 'receipt_check_pending' }],
    [409, { error_code: 'something_new' }],
    [503, ''],
  ])('a %i refusal %j reaches the screen after its log line', async (status, body) => {
    const { actions, log } = bind({ 'POST /v1/courier/demo_card/mark_paid': { status, body } });
    // Had the action resolved, `failure` would be undefined and the next check would fail, so a
    // swallowed error cannot pass.
    const failure = await actions.markIssuedCardPaid().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GatewayError);
    // The pattern has no end anchor because the text after the status depends on the body.
    expect(log.text).toMatch(new RegExp(`^markPaid \\(Оплатил\\) o-1 FAILED: WalletGatewayException\\(${status}\\)`));
  });
});

describe('the card state and entry', () => {
  it('reads none for no card (404, not logged), "card_used" once marked paid, and none with a log line on failure', async () => {
    const none = bind({});
    expect(await none.actions.orderCardState()).toBeNull();
    expect(await none.actions.issuedCardEntry()).toEqual({});
    // A 404 is returned as "no card" before any logging, unlike the 500 below, which
    // `orderCardState` logs and then also reads as null.
    expect(none.log.text).toBe('');
    const used = bind({ 'GET /v1/courier/demo_card': ok({ ...CARD, marked_paid_at_utc: '2026-12-27T10:00:00Z' }) });
    expect(await used.actions.orderCardState()).toBe('card_used');
    expect(await used.actions.issuedCardEntry()).toMatchObject({ number: CARD.pan, cvc: '987' });
    const broken = bind({ 'GET /v1/courier/demo_card': { status: 500, body: '' } });
    expect(await broken.actions.orderCardState()).toBeNull();
    expect(broken.log.text).toBe('order card state o-1 FAILED: WalletGatewayException(500): request failed\n');
  });
});

describe('the fee hold', () => {
  it('sends no empty locale and logs the state, with no page and the last error', async () => {
    const { actions, sent, log } = bind({
      'POST /v1/courier/fee_hold/start': ok({ ok: true, fee_hold: { state: 'pending' }, checkout_url: 'http://x' }),
      'POST /v1/courier/fee_hold/finalize': ok({ ok: true, fee_hold: { state: 'failed', last_error: 'declined' } }),
    });
    // An empty locale is falsy, so its key is left out of the body rather than sent as ''.
    await actions.feeHold.start({ returnUrl: 'marrowick://fee_hold/done?order=o-1', cancelUrl: 'marrowick://fee_hold/cancel?order=o-1', locale: '' });
    await actions.feeHold.finalize();
    expect(sent[0].body).toEqual({ order_id: 'o-1', return_url: 'marrowick://fee_hold/done?order=o-1', cancel_url: 'marrowick://fee_hold/cancel?order=o-1' });
    // The start answer does carry a `checkout_url`, yet its reader yields null for this plain http
    // one, hence "(no page)".
    expect(log.text).toBe('FEE HOLD start o-1 → pending (no page)\nFEE HOLD finalize o-1 → failed (declined)\n');
  });
});
