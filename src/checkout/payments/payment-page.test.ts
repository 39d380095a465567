import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkoutSessionIdOf, isAllowedPaymentUrl, lastBlockedNavigation, lastRefusedPaymentPage, matchesReturnUrl, paymentPageDiagnostics,
  paymentPageHostTrail, redactUrlQuery, type PaymentHostRules,
} from './payment-host-guard';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../../core/gateway/http-client';
import { finalizeStripeOrder } from './payment-calls';
import { PaymentPageController, type PaymentPageParams, type StripeCheckoutOutcome } from './payment-page-controller';

/**
 * Both links name order o-1, so an address matches only when its own order member is o-1 too.
 */
const DONE = 'https://app.example/payment/success?order=o-1';
const CANCEL = 'https://app.example/payment/failure?order=o-1';
/**
 * The return links' host is deliberately not listed here, so the table below can show that the
 * links alone admit it over https.
 */
const rules: PaymentHostRules = { doneUrl: DONE, cancelUrl: CANCEL, allowedHosts: ['pay.arca.example'], allowAnyHttps: false, loopbackHttp: false };

beforeEach(() => {
  paymentPageDiagnostics.hostTrail = [];
  paymentPageDiagnostics.lastBlocked = null;
  paymentPageDiagnostics.lastRefused = null;
});

describe('return links', () => {
  // Segments are compared after empty ones at the end are dropped: "/payment/success/" splits into
  // "", "payment", "success", "" and loses the last, which makes it equal to "/payment/success".
  // The host in capitals matches because both sides are lower-cased.
  it.each([
    ['extra query members', 'https://app.example/payment/success?orderId=A7&order=o-1&lang=hy', DONE, true],
    ['a trailing "/"', 'https://APP.example/payment/success/?order=o-1', DONE, true],
    ['another order', 'https://app.example/payment/success?order=o-2', DONE, false],
    ['no order', 'https://app.example/payment/success', DONE, false],
    ['another path', 'https://app.example/payment/successful?order=o-1', DONE, false],
    ['another port', 'https://app.example:8443/payment/success?order=o-1', DONE, false],
    ['plain http', 'http://app.example/payment/success?order=o-1', DONE, false],
    ['a link without an order takes any', 'marrowick://payment/success?orderId=9', 'marrowick://payment/success', true],
    ['an empty link never', 'https://app.example/', '', false],
  ])('%s', (_name, url, link, expected) => {
    expect(matchesReturnUrl(url, link)).toBe(expected);
  });
});

describe('allowed addresses', () => {
  const loopback: PaymentHostRules = { ...rules, allowedHosts: ['127.0.0.1'], loopbackHttp: true };
  // A subdomain must end with a dot plus the listed name: "acs.pay.arca.example" ends with
  // ".pay.arca.example", while "xpay.arca.example" does not. The spread adds one row per blocked
  // scheme, named after the text before the first colon.
  it.each<[string, string, PaymentHostRules, boolean]>([
    ['the card service', 'https://pay.arca.example/form?session=1', rules, true],
    ['a subdomain of it', 'https://acs.pay.arca.example/3ds', rules, true],
    ['a host that only ends with its name', 'https://xpay.arca.example/form', rules, false],
    ['the card service over http', 'http://pay.arca.example/form', rules, false],
    ['the return links\' host', 'https://app.example/other', rules, true],
    ['another https host', 'https://foreign.example/', rules, false],
    ...['about:blank', 'javascript:alert(1)', 'data:text/html,x', 'blob:https://pay.arca.example/1', 'file:///etc/passwd',
      'wss://pay.arca.example/s', 'intent://pay#Intent;end', 'filesystem:https://pay.arca.example/x', 'vbscript:x', 'content://x']
      .map((url): [string, string, PaymentHostRules, boolean] => [`the blocked ${url.split(':')[0]} scheme`, url, rules, false]),
    ['a custom scheme that is no return link', 'marrowick://payment/success', rules, false],
    ['the return links\' own custom scheme', 'marrowick://elsewhere', { ...rules, doneUrl: 'marrowick://payment/success' }, true],
    ['the loopback card service of a development build', 'http://127.0.0.1:8788/arca/form', loopback, true],
    ['another loopback name', 'http://localhost:8788/arca/form', loopback, false],
    ['loopback http in any other build', 'http://127.0.0.1:8788/arca/form', { ...loopback, loopbackHttp: false }, false],
  ])('%s', (_name, url, r, expected) => {
    expect(isAllowedPaymentUrl(new URL(url), r)).toBe(expected);
  });

  // Only the presence of a query is shown, never its content. An address without a host whose path
  // does not start with "/" loses the path as well, because there the path is the content itself,
  // as in the data row.
  it.each([
    ['https://user:pw@pay.example:8443/a/b?session=s3cr3t#frag', 'https://pay.example/a/b?<redacted>'],
    ['https://pay.example/a', 'https://pay.example/a'],
    ['about:blank', 'about://'],
    ['data:text/html,<b>card</b>', 'data://'],
    ['not a url', '<unparseable>'],
  ])('logs %s as %s', (url, expected) => {
    expect(redactUrlQuery(url)).toBe(expected);
  });

  // The session id pattern is case-sensitive, so the address with CS_TEST_a1 yields null and the
  // second body has no session_id member at all.
  it('finalizes a Stripe order with the session id its page named, and without one otherwise', async () => {
    const bodies: unknown[] = [];
    const http: HttpClient = {
      send: async (req) => {
        bodies.push(JSON.parse(new TextDecoder().decode(req.body)));
        return bufferedResponse(200, new Headers(), new Uint8Array());
      },
    };
    const gateway = new GatewayClientBase(new URL('https://gw.example/'), 'tok', http);
    expect(await finalizeStripeOrder(gateway, 'o-1', checkoutSessionIdOf('https://checkout.example/c/pay/cs_test_a1B2#x'))).toEqual({});
    await finalizeStripeOrder(gateway, 'o-1', checkoutSessionIdOf('https://checkout.example/c/pay/CS_TEST_a1'));
    expect(bodies).toEqual([{ order_id: 'o-1', session_id: 'cs_test_a1B2' }, { order_id: 'o-1' }]);
  });
});

/**
 * Builds a controller, opens it and attaches a frame only if it was admitted, the same order the
 * view uses. The returned tick and cleared are functions because their values change after the
 * helper returns.
 */
function page(overrides: Partial<PaymentPageParams> = {}) {
  const log: string[] = [];
  const closed: StripeCheckoutOutcome[] = [];
  const frames: string[] = [];
  let cleared = 0;
  let shown = true;
  let tick: (() => Promise<void>) | null = null;
  const params: PaymentPageParams = { ...rules, pageUrl: 'https://pay.arca.example/form?session=s3cr3t', title: null, paidCheck: null, pollIntervalMs: 3000, ...overrides };
  const ctl = new PaymentPageController(params, {
    log: (l) => log.push(l),
    // Closing also hides the page, so the controller's later isShown checks see it as gone.
    close: (o) => { closed.push(o); shown = false; },
    // Runs the callback at once, so a test can read the closings right after the call that caused
    // them.
    afterFrame: (run) => run(),
    isShown: () => shown,
    // Keeps the tick for the test to call by hand, so no real time passes. Since setActive does
    // nothing here, only the controller's own flags can stop a late tick.
    startPoller: (_ms, t) => { tick = t; return { setActive: () => undefined, dispose: () => { tick = null; } }; },
  });
  const opened = ctl.open();
  if (opened) ctl.attachFrame({ load: (u) => frames.push(u), clear: () => { cleared++; } });
  return { ctl, opened, log, closed, frames, tick: () => tick, cleared: () => cleared };
}

describe('the card page', () => {
  it('refuses an http page of an allowed host before anything loads, and says why', () => {
    const p = page({ pageUrl: 'http://pay.arca.example/form' });
    expect(p.opened).toBe(false);
    expect(p.closed).toEqual(['canceled']);
    expect(lastRefusedPaymentPage()).toBe('the payment page host "pay.arca.example" is not one this build trusts for this acquirer (allowed: pay.arca.example)');
    expect(p.log).toEqual([`stripe_checkout: ${lastRefusedPaymentPage()}`]);
  });

  it('closes paid on the success link with extra query, and the first decisive event wins', () => {
    const p = page();
    expect(p.frames).toEqual(['https://pay.arca.example/form?session=s3cr3t']);
    expect(p.ctl.navigationRequested('https://app.example/payment/success/?order=o-1&orderId=A7')).toBe(false);
    // The success link has already set the finished flag, so this call returns before the cancel
    // link is even compared.
    expect(p.ctl.navigationRequested(CANCEL)).toBe(false);
    expect(p.closed).toEqual(['paid']);
  });

  it('refuses blocked schemes and foreign hosts, keeps a trail of 12 and logs no query', () => {
    const p = page();
    expect(p.ctl.navigationRequested('about:blank')).toBe(false);
    // about:blank has an empty host, which the trail skips, so only the opening page's host is
    // there.
    expect(paymentPageHostTrail()).toEqual(['pay.arca.example']);
    expect(p.ctl.navigationRequested('https://foreign.example/phish?card=4111')).toBe(false);
    expect(lastBlockedNavigation()).toBe('the checkout tried to open "foreign.example", which this build does not allow for this acquirer (allowed: pay.arca.example)');
    expect(p.log).toEqual(['stripe_checkout: blocked navigation to "about://"', 'stripe_checkout: blocked navigation to "https://foreign.example/phish?<redacted>"']);
    // The trail already holds the opening host and "foreign.example (blocked)". Twelve more make
    // 14, so the two oldest drop out and h1 comes first. The second visit to each host adds
    // nothing, because an entry equal to the last one is not repeated.
    for (let i = 1; i <= 12; i++) {
      expect(p.ctl.navigationRequested(`https://h${i}.pay.arca.example/step`)).toBe(true);
      p.ctl.navigationRequested(`https://h${i}.pay.arca.example/again`);
    }
    expect(paymentPageHostTrail()).toHaveLength(12);
    expect(paymentPageHostTrail()[0]).toBe('h1.pay.arca.example');
    expect(p.ctl.pageHost).toBe('h12.pay.arca.example');
    expect(p.closed).toEqual([]);
  });

  it('asks the paid check one at a time, ignores its failures, and closes paid once', async () => {
    // One answer per round: a failure, a "not paid yet", then a paid one. Each check waits until
    // the test calls release.
    let answers: (boolean | Error)[] = [new Error('offline'), false, true];
    let release!: () => void;
    const p = page({
      paidCheck: async () => {
        await new Promise<void>((r) => { release = r; });
        const next = answers[0];
        answers = answers.slice(1);
        if (next instanceof Error) throw next;
        return next;
      },
    });
    for (let round = 0; round < 3; round++) {
      // The first tick runs up to the waiting check and sets the in-flight flag, so the second
      // returns at once. Without that flag the second would start a check of its own and this
      // await would never end, as release comes only after it.
      const first = p.tick()!();
      await p.tick()!();
      release();
      await first;
    }
    expect(p.closed).toEqual(['paid']);
    expect(p.ctl.navigationRequested(DONE)).toBe(false);
    expect(p.closed).toEqual(['paid']);
  });

  it('runs no poll without a paid check, and drops the view when it goes', () => {
    const p = page();
    // The controller starts a poller only when there is a paid check, so no tick was ever handed
    // over.
    expect(p.tick()).toBeNull();
    p.ctl.closeByUser();
    p.ctl.dispose();
    expect(p.closed).toEqual(['closed']);
    // Closing by the user leaves the frame alone; it is dispose that clears it.
    expect(p.cleared()).toBe(1);
  });
});
