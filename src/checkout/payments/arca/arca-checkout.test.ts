/*
 * Drives the ArCa payment flow from start to finalize against a scripted gateway and scripted
 * dialogs, then checks the notice shown for each kind of result. A case picks its path through the
 * flow by the replies it lists and the answers its dialogs give. Requests are collected in `sent`
 * and dialog calls in `seen`, while the page's diagnostics are module state that the flow reads
 * after the page closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../../../core/gateway/http-client';
import { EventLog } from '../../../core/log/event-log';
import { Navigator } from '../../../core/ui/navigator';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { Locale } from '../../../l10n/locale';
import { rememberResolvedAcquirer } from '../acquirer';
import {
  checkoutResult, runArcaCheckout, runHostedCheckout, type CheckoutContext, type CheckoutDialogs, type CheckoutResult,
} from './arca-checkout';
import { arcaResultNotice } from './arca-result-notice';
import { paymentPageDiagnostics } from '../payment-host-guard';

const en = lookupAppLocalizations(new Locale('en'));

type Reply = { status: number; body: object | string };

/** A gateway answering each path with its list of replies in turn (the last repeats). */
function gateway(replies: Record<string, Reply[]>) {
  const sent: { path: string; body: unknown }[] = [];
  const http: HttpClient = {
    send: async (req) => {
      const path = req.url.pathname;
      // Recorded before the reply is picked, so the count below already includes this request.
      sent.push({ path, body: req.body ? JSON.parse(new TextDecoder().decode(req.body)) : null });
      const list = replies[path] ?? [{ status: 404, body: { error: 'not_found' } }];
      const count = sent.filter((s) => s.path === path).length;
      // With two replies listed, the first request takes index 0, the second index 1, and a third
      // gives min(2, 1) = 1, the last one again.
      const { status, body } = list[Math.min(count - 1, list.length - 1)];
      // A string body goes out as raw text, which lets a case answer with something that is not
      // JSON.
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)));
    },
  };
  return { gw: new GatewayClientBase(new URL('https://gw.example/'), 'tok', http), sent };
}

interface Seen { consent: string[]; pages: string[]; terms: number }

/**
 * Without answers the customer accepts the terms, agrees to the charge, and the page closes at
 * once without asking whether the order is paid.
 */
function dialogs(seen: Seen, answers: { consent?: boolean; terms?: boolean; page?: (paidCheck: () => Promise<boolean>) => Promise<void> } = {}): CheckoutDialogs {
  return {
    confirmOrderTerms: async () => { seen.terms++; return answers.terms ?? true; },
    showArcaCurrencyConsent: async (_ctx, eur, courierPays, code, charge) => {
      seen.consent.push(`${code} ${charge} for ${eur}${courierPays ? ' held' : ''}`);
      return answers.consent ?? true;
    },
    openPaymentPage: async (_ctx, url, done, cancel, paidCheck) => {
      seen.pages.push(`${url} ${done} ${cancel}`);
      // One host in the trail means the page went nowhere else; the flow explains an unfinished
      // payment that way when the trail is shorter than two and nothing else gives a reason.
      paymentPageDiagnostics.hostTrail = ['pay.arca.example'];
      await answers.page?.(paidCheck);
    },
    eurLabel: (eur) => `€${eur}`,
    chargeLabel: (minor, currency) => `${minor / 100} ${currency}`,
  };
}

/**
 * The screen counts as shown throughout, so the early finalize calls for a closed screen are not
 * taken here.
 */
const ctx = (): CheckoutContext => ({
  navigator: new Navigator(), log: new EventLog(), messages: () => en, isShown: () => true, openOrderTerms: async () => undefined,
});

const config = { status: 200, body: { enabled: true, ready: true, return_url: 'https://app.example/payment/success', fail_url: 'https://app.example/payment/failure' } };
const started = (currency = 'EUR', amount = 4200) => ({ status: 200, body: { form_url: 'https://pay.arca.example/form?session=s1', amount_cents: amount, currency } });
const finalized = (body: object) => ({ status: 200, body });

let seen: Seen;
beforeEach(() => {
  seen = { consent: [], pages: [], terms: 0 };
  // A leftover refusal or blocked navigation would replace the message of a later unfinished
  // payment, and a refusal is looked at before a blocked one.
  paymentPageDiagnostics.lastRefused = null;
  paymentPageDiagnostics.lastBlocked = null;
});

/**
 * The case's replies are spread last, so a case may also replace the configuration reply. The flow
 * is entered below the terms step, with a goods total of 42 euros.
 */
const run = (replies: Record<string, Reply[]>, answers?: Parameters<typeof dialogs>[1]) => {
  const { gw, sent } = gateway({ '/v1/arca/config': [config], ...replies });
  return { result: runArcaCheckout(ctx(), dialogs(seen, answers), gw, 'jov_device_0001', 'en', 'o-1', 42), sent };
};

describe('the ArCa checkout', () => {
  // The status decides the outcome, 402 being declined and the other refusals canceled, while the
  // body's code decides the text. The 400 carries no code and no "message", so its "error" word is
  // shown.
  it.each<[string, Reply, Partial<CheckoutResult>]>([
    ['a 402 is declined', { status: 402, body: { code: 'arca_declined_not_retryable' } }, { outcome: 'declined', message: en.payStateDeclinedNoRetry }],
    ['a 409 with a session open is canceled with its text', { status: 409, body: { code: 'arca_session_open' } }, { outcome: 'canceled', message: en.payStateAlreadyOpen }],
    ['a 409 while the order is being paid on Stripe is canceled with the same text', { status: 409, body: { code: 'payment_session_open', acquirer: 'stripe' } }, { outcome: 'canceled', message: en.payStateAlreadyOpen }],
    ['another refusal says its own words', { status: 400, body: { error: 'bad_field' } }, { outcome: 'canceled', message: 'bad_field' }],
  ])('%s', async (_name, reply, expected) => {
    const { result } = run({ '/v1/arca/orders/start': [reply] });
    expect(await result).toMatchObject({ acquirer: 'arca', orderId: 'o-1', ...expected });
    expect(seen.pages).toEqual([]);
  });

  // The lower-case currency matters: the comparison with the euro ignores case, so "eur" must not
  // open the consent dialog.
  it('pays in euros without asking, with return links that name the order', async () => {
    const { result, sent } = run({
      '/v1/arca/orders/start': [started('eur')],
      '/v1/arca/orders/finalize': [finalized({ paid: true, arca: { state: 'deposited', approval_code: 'A1B2C3', card_masked: '4111**1111' } })],
    });
    expect(await result).toMatchObject({ outcome: 'paid', approvalCode: 'A1B2C3', maskedCard: '4111**1111', holdAccepted: false });
    expect(seen.consent).toEqual([]);
    expect(seen.pages).toEqual(['https://pay.arca.example/form?session=s1 https://app.example/payment/success?order=o-1 https://app.example/payment/failure?order=o-1']);
    // The start call comes first because the configuration is fetched after the gateway has
    // returned a form address.
    expect(sent[0]).toEqual({ path: '/v1/arca/orders/start', body: { order_id: 'o-1', device_id: 'jov_device_0001', goods_amount_eur: 42, language: 'en' } });
  });

  it('asks before a charge in dram, and stops before the page when refused', async () => {
    const { result } = run({ '/v1/arca/orders/start': [started('AMD', 1_764_000)] }, { consent: false });
    expect(await result).toMatchObject({ outcome: 'canceled', message: 'cancelled_before_hosted_page' });
    // 1,764,000 minor units divided by 100 give the 17640 shown.
    expect(seen.consent).toEqual(['AMD 17640 AMD for €42']);
    expect(seen.pages).toEqual([]);
  });

  // A hold is accepted here only when the payment state is "held" as well; "authorized" at the top
  // level is read because there is no payment object, and leaves the hold unaccepted. The bank's
  // description survives as the message, and the last case has none, so the host trail supplies
  // it.
  it.each([
    ['held on the card under the virtual-card model', { held: true, payment: { state: 'held' } }, { outcome: 'held', holdAccepted: true }],
    ['held in another payment state', { held: true, state: 'authorized' }, { outcome: 'held', holdAccepted: false }],
    ['declined by the bank', { arca: { state: 'declined', action_code_description: 'Insufficient funds' } }, { outcome: 'declined', message: 'Insufficient funds' }],
    ['not finished on a page that never left its host', { arca: { state: 'created' } }, { outcome: 'unresolved', message: 'no navigation past pay.arca.example' }],
  ])('ends %s', async (_name, body, expected) => {
    const { result } = run({ '/v1/arca/orders/start': [started()], '/v1/arca/orders/finalize': [finalized(body)] });
    expect(await result).toMatchObject(expected);
  });

  it('names a navigation the page refused, and a failed finalize', async () => {
    const { result } = run({ '/v1/arca/orders/start': [started()], '/v1/arca/orders/finalize': [{ status: 503, body: 'down' }] }, {
      page: async () => { paymentPageDiagnostics.lastBlocked = 'the checkout tried to open "foreign.example"'; },
    });
    // The blocked navigation leads and the finalize failure follows after the dot, so neither
    // reason hides the other.
    expect(await result).toMatchObject({ outcome: 'unresolved', message: 'the checkout tried to open "foreign.example" · arca/orders/finalize http 503: down' });
  });

  // Each paid check is a finalize call of its own: the two checks use the first two replies, and
  // the flow's closing finalize uses the third.
  it('lets the page\'s paid check ask the gateway', async () => {
    let checks: boolean[] = [];
    const { result } = run({
      '/v1/arca/orders/start': [started()],
      '/v1/arca/orders/finalize': [finalized({ arca: { state: 'created' } }), finalized({ paid: true }), finalized({ paid: true })],
    }, { page: async (paidCheck) => { checks = [await paidCheck(), await paidCheck()]; } });
    // The result is awaited first, since the checks are filled in while the page is open.
    expect((await result).outcome).toBe('paid');
    expect(checks).toEqual([false, true]);
  });

  it('asks for the order terms unless they were accepted, and stops when they are not', async () => {
    // A resolution just remembered is still fresh, so choosing the acquirer needs no gateway
    // request. This entry point creates its own client instead of taking the scripted one, and
    // refusing the terms ends the run before that happens.
    rememberResolvedAcquirer('arca');
    const refused = await runHostedCheckout(ctx(), dialogs(seen, { terms: false }), 'jov_device_0001', 'o-1', 42);
    expect(refused).toMatchObject({ outcome: 'canceled', message: 'cancelled_before_hosted_page' });
    expect(seen.terms).toBe(1);
  });
});

// These cases build results directly, without running a payment. The unconfirmed one carries a
// technical note that the customer does not see, as a general text takes its place, whereas the
// bank's reason for a decline is passed on.
describe('what the customer is told', () => {
  it.each<[string, CheckoutResult, { tone: string; title: string; body?: string } | null]>([
    ['paid, with the approval code', checkoutResult('paid', 'arca', 'o-1', { approvalCode: 'A1' }), { tone: 'success', title: en.paymentCompleted, body: 'Approval code: A1' }],
    ['an amount held and accepted', checkoutResult('held', 'arca', 'o-1', { holdAccepted: true }), { tone: 'success', title: en.arcaAmountHeldTitle }],
    ['an amount held but not accepted', checkoutResult('held', 'arca', 'o-1'), { tone: 'attention', title: en.arcaAmountHeldTitle }],
    ['a payment not confirmed', checkoutResult('unresolved', 'arca', 'o-1', { message: 'no navigation past pay.arca.example' }),
      { tone: 'attention', title: en.arcaNotConfirmedTitle, body: en.arcaNotConfirmedBody }],
    ['a decline', checkoutResult('declined', 'arca', 'o-1', { message: 'Insufficient funds' }), { tone: 'error', title: en.paymentPrepareFailed, body: en.paymentOrderCreatedPayLater('Insufficient funds') }],
    ['a stop before the card page', checkoutResult('canceled', 'arca', 'o-1', { message: 'cancelled_before_hosted_page' }), null],
  ])('%s', (_name, result, expected) => {
    const notice = arcaResultNotice(en, result);
    // No notice is a valid answer: a customer who stopped before the card page is told nothing.
    if (expected === null) expect(notice).toBeNull();
    else expect(notice).toMatchObject(expected);
  });
});
