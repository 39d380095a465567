/*
 * Checks how the payment configuration is read and cached, and how the choice between ArCa and
 * Stripe follows from it. Both answers live in module state, so the modules are loaded afresh
 * before each test and reached through m. Requests go through a real gateway client over a
 * scripted HTTP client, which counts them and plays back prepared answers. Cache ages are tested
 * by moving a fake Date, and log lines are caught in debug instead of being printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bufferedResponse, type HttpClient } from '../../core/gateway/http-client';
import type { DebugSink } from '../../core/log/debug-print';

// Every test starts with the app-wide payment state empty.
type Modules = {
  /**
   * These are type-only imports and load nothing; the modules themselves are loaded in beforeEach.
   */
  config: typeof import('./payment-config');
  acquirer: typeof import('./acquirer');
  resolution: typeof import('./acquirer-resolution');
  settings: typeof import('../pricing/payment-settings');
  client: typeof import('../../core/gateway/gateway-client');
  debug: typeof import('../../core/log/debug-print');
};
/**
 * Set only once beforeEach has run. The it.each tables are built earlier, while tests are being
 * collected, so their rows must hold plain data and leave m to the test bodies.
 */
let m: Modules;
let debug: string[];
let prevSink: DebugSink;

beforeEach(async () => {
  // The reset has to come before the imports, or they would return the instances the previous test
  // filled. Modules imported after the same reset share their state, so what m.resolution stores
  // can be read through m.config and m.acquirer.
  vi.resetModules();
  m = {
    config: await import('./payment-config'),
    acquirer: await import('./acquirer'),
    resolution: await import('./acquirer-resolution'),
    settings: await import('../pricing/payment-settings'),
    client: await import('../../core/gateway/gateway-client'),
    debug: await import('../../core/log/debug-print'),
  };
  debug = [];
  // setDebugSink hands back the sink it replaces, which afterEach puts back.
  prevSink = m.debug.setDebugSink((l) => debug.push(l));
});
afterEach(() => {
  m.debug.setDebugSink(prevSink);
  // Done here rather than in the tests, so that a failed expectation cannot leave a fake clock to
  // the next test.
  vi.useRealTimers();
});

/**
 * The function form is for an answer that must wait or throw.
 */
type Answer = { status: number; body: string } | (() => Promise<{ status: number; body: string }>);

/** A gateway answering the configuration GET with the next answer of the list (the last one repeats). */
function configGateway(answers: Answer[], base: URL | null = new URL('https://gw.example/')) {
  const urls: string[] = [];
  const http: HttpClient = {
    send: async (req) => {
      // Recorded before the answer is worked out, so a request that fails still counts. The query
      // is not part of the record.
      urls.push(`${req.method} ${req.url.pathname}`);
      // The push has already happened, so the first request reads index 0. With two answers a
      // third request gives min(2, 1) = 1, the last one again. The list must not be empty.
      const next = answers[Math.min(urls.length - 1, answers.length - 1)];
      const { status, body } = typeof next === 'function' ? await next() : next;
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
    },
  };
  const gateway = new m.client.GatewayClientBase(base, 'tok', http);
  // newGateway returns the same client each time, so urls gathers the requests of all calls made
  // with it.
  return { gateway, urls, newGateway: () => gateway };
}

const answer = (body: object, status = 200) => ({ status, body: JSON.stringify(body) });

describe('reading the payment configuration', () => {
  it.each([
    ['an empty answer', {}, { enabled: false, ready: false, currency: '', missing: [], paymentModel: 'virtual_card', holdMaxDays: 15, transferMethod: null }],
    ['hold_max_days as a text', { hold_max_days: '20' }, { holdMaxDays: 15 }],
    ['hold_max_days as a number', { hold_max_days: 20 }, { holdMaxDays: 20 }],
    ['courier_pays in capitals with spaces', { payment_model: ' COURIER_PAYS ' }, { paymentModel: 'courier_pays' }],
    ['another model word', { payment_model: 'escrow' }, { paymentModel: 'virtual_card' }],
    ['a blank transfer method', { transfer_method: '   ' }, { transferMethod: null }],
    ['a transfer method', { transfer_method: ' Bank_Transfer ' }, { transferMethod: 'bank_transfer' }],
    ['enabled as the text true', { enabled: 'true', ready: true }, { enabled: false, ready: true }],
    ['the missing settings', { missing: ['merchant_id', 7] }, { missing: ['merchant_id', '7'] }],
    ['return links of the gateway', { return_url: 'https://app.example/payment/success', fail_url: 'https://app.example/payment/failure' },
      { returnUrl: 'https://app.example/payment/success', failUrl: 'https://app.example/payment/failure' }],
  ])('%s', (_name, map, expected) => {
    // toMatchObject compares only the keys a row names, so a row can be about one field. Arrays
    // such as missing must still match in full length.
    expect(m.config.paymentConfigFromJson(map)).toMatchObject(expected);
  });

  it('refuses an answer whose missing list is a text', () => {
    expect(() => m.config.paymentConfigFromJson({ missing: 'merchant_id' })).toThrow(/^not a payment configuration answer: /);
  });

  it('returns to the app scheme outside a browser page', () => {
    expect(m.config.defaultPaymentConfig()).toMatchObject({ returnUrl: 'marrowick://payment/success', failUrl: 'marrowick://payment/failure' });
  });

  // Own-card mode needs courier_pays together with either ArCa or a named transfer method; the
  // virtual_card row shows that ArCa alone is not enough.
  it.each([
    ['virtual_card under ArCa', { payment_model: 'virtual_card' }, true, false],
    ['courier_pays under Stripe without a transfer method', { payment_model: 'courier_pays' }, false, false],
    ['courier_pays under Stripe with a transfer method', { payment_model: 'courier_pays', transfer_method: 'p2p' }, false, true],
    ['courier_pays under ArCa', { payment_model: 'courier_pays' }, true, true],
  ])('own-card mode: %s', (_name, map, isArca, expected) => {
    expect(m.config.isCourierPaysWithTransfer(m.config.paymentModelFromJson(map), isArca)).toBe(expected);
  });

  // The answer has three states, and null means not known yet. The steps build on each other: the
  // blank method is remembered first to show that it leaves the answer at null.
  it('says nothing of bank transfers before a model names a method', () => {
    expect(m.config.isBankTransferPayout()).toBeNull();
    m.config.rememberPaymentConfig(m.config.paymentConfigFromJson({ transfer_method: '  ' }));
    expect(m.config.isBankTransferPayout()).toBeNull();
    m.config.rememberPaymentConfig(m.config.paymentConfigFromJson({ transfer_method: 'bank_transfer' }));
    expect(m.config.isBankTransferPayout()).toBe(true);
  });

  it.each([
    ['an empty text leaves it', '', false],
    ['hold in capitals sets it', ' HOLD ', true],
    ['another word clears it', 'charge', false],
  ])('customer payment: %s', (_name, mode, expected) => {
    // The two rows that should change the setting start from the opposite value, so a call that
    // did nothing would fail them.
    m.settings.customerPaymentIsHold.set(mode === '' ? false : !expected);
    m.settings.applyServerPaymentSettings({ customer_payment: mode });
    expect(m.settings.customerPaymentIsHold.value).toBe(expected);
  });
});

describe('loadPaymentConfig', () => {
  it('answers a configuration stored 119 seconds ago without a request, and asks again at 120', async () => {
    // Only Date is faked. Real timers and promises keep running, so the awaited calls finish
    // without the clock being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { urls, newGateway } = configGateway([answer({ enabled: true, currency: 'AMD' }), answer({ enabled: true, currency: 'EUR' })]);
    expect((await m.config.loadPaymentConfig(newGateway))?.currency).toBe('AMD');
    vi.setSystemTime(1_000_000 + 119_000);
    expect((await m.config.loadPaymentConfig(newGateway))?.currency).toBe('AMD');
    expect(urls).toHaveLength(1);
    // The age is now exactly 120 seconds, which already counts as stale. It also shows that the
    // hit at 119 seconds did not renew the stored time: the age would then be 1 second and no
    // second GET would follow.
    vi.setSystemTime(1_000_000 + 120_000);
    expect((await m.config.loadPaymentConfig(newGateway))?.currency).toBe('EUR');
    expect(urls).toEqual(['GET /v1/arca/config', 'GET /v1/arca/config']);
  });

  it('gives two callers of the same moment one GET', async () => {
    // The promise executor runs at once and sets release, but the compiler cannot see that, hence
    // the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // The answer is held back until both calls have started, so the second one meets a request
    // still under way and not a finished cache entry.
    const { urls, newGateway } = configGateway([async () => { await held; return answer({ ready: true }); }]);
    const both = Promise.all([m.config.loadPaymentConfig(newGateway), m.config.loadPaymentConfig(newGateway)]);
    release();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(urls).toEqual(['GET /v1/arca/config']);
  });

  it('logs an unreadable answer and keeps the last one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const { newGateway } = configGateway([answer({ currency: 'AMD' }), answer({ missing: 'merchant_id' })]);
    const first = await m.config.loadPaymentConfig(newGateway);
    // Past the 120 seconds, so the second, unreadable answer is really fetched. The toBe check
    // then wants the very object of the first load, not an equal copy.
    vi.setSystemTime(200_000);
    expect(await m.config.loadPaymentConfig(newGateway)).toBe(first);
    expect(debug.at(-1)).toMatch(/^PaymentModel: config unreadable \(AnswerFormatError: not a payment configuration answer: .*\) — keeping the last answer$/);
  });

  it('answers none without a request when there is no configuration and no gateway', async () => {
    const { urls, newGateway } = configGateway([answer({})], null);
    expect(await m.config.loadPaymentConfig(newGateway)).toBeNull();
    expect(urls).toHaveLength(0);
  });

  it('falls back to none, saying so, when the first answer fails', async () => {
    const { newGateway } = configGateway([{ status: 503, body: 'down' }]);
    expect(await m.config.loadPaymentConfig(newGateway)).toBeNull();
    // With no earlier answer to keep, the line ends in virtual_card instead of "keeping the last
    // answer".
    expect(debug.at(-1)).toBe('PaymentModel: config unreadable (GatewayError: arca/config http 503: down) — virtual_card');
  });
});

describe('the acquirer', () => {
  it.each([
    [' Stripe ', 'stripe'],
    ['ARCA', 'arca'],
    ['paypal', 'auto'],
    ['', 'auto'],
  ])('the build define %j reads %s', (raw, expected) => {
    expect(m.acquirer.acquirerDefine(raw)).toBe(expected);
  });

  it('is none before any resolution when not pinned, and the pin when pinned', async () => {
    expect(m.acquirer.currentAcquirer()).toBeNull();
    // Imported after the reset, so this is the same settings object the acquirer module reads. The
    // finally block restores it even when the expectation fails.
    const settings = (await import('../../build-settings')).buildSettings as { acquirer: string };
    const before = settings.acquirer;
    settings.acquirer = ' STRIPE ';
    try {
      expect(m.acquirer.currentAcquirer()).toBe('stripe');
    } finally {
      settings.acquirer = before;
    }
  });

  it.each([
    ['ArCa off', answer({ enabled: false, ready: true }), 'stripe'],
    ['ArCa on and ready', answer({ enabled: true, ready: true }), 'arca'],
    ['ArCa on, not ready', answer({ enabled: true, ready: false, missing: ['merchant_id'] }), 'stripe'],
  ])('%s resolves %s and is remembered', async (_name, config, expected) => {
    const { newGateway } = configGateway([config]);
    expect(await m.resolution.refreshAcquirer(newGateway)).toBe(expected);
    expect(m.acquirer.currentAcquirer()).toBe(expected);
    // Resolving the acquirer also leaves the configuration it read in the cache.
    expect(m.config.cachedPaymentConfig()).not.toBeNull();
  });

  it('keeps the last acquirer on a refusal (ArCa when none) and falls back to Stripe, unremembered, on any other failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const refused = configGateway([{ status: 403, body: '{"error":"session_required"}' }]);
    // A 403 with nothing remembered gives ArCa for this call only; currentAcquirer stays null.
    expect(await m.resolution.refreshAcquirer(refused.newGateway)).toBe('arca');
    expect(m.acquirer.currentAcquirer()).toBeNull();
    await m.resolution.refreshAcquirer(configGateway([answer({ enabled: false })]).newGateway);
    // The stripe resolution was made at 0, so at 121 seconds it is too old to reuse and the
    // refusing gateway is really asked.
    vi.setSystemTime(121_000);
    expect(await m.resolution.refreshAcquirer(refused.newGateway)).toBe('stripe');
    expect(m.resolution.lastAcquirerReason()).toBe('ArCa config refused (403) — keeping stripe, not falling back to Stripe');
    const broken = configGateway([{ status: 200, body: '{"missing":"x"}' }]);
    // Remembering arca first tells the two results apart: the unreadable answer returns stripe for
    // this call, while currentAcquirer still says arca.
    m.acquirer.rememberResolvedAcquirer('arca', 0);
    expect(await m.resolution.refreshAcquirer(broken.newGateway)).toBe('stripe');
    expect(m.acquirer.currentAcquirer()).toBe('arca');
  });

  it('reuses a resolution younger than two minutes and tells the listener each time', async () => {
    const heard: string[] = [];
    m.acquirer.setAcquirerListener((reason, a) => heard.push(`${a}: ${reason}`));
    const { urls, newGateway } = configGateway([answer({ enabled: true, ready: true })]);
    // The two simultaneous calls share one GET, yet the listener hears each of them. The third
    // call reuses the result and gives a different reason. The currency in the text is blank
    // because the answer names none.
    await Promise.all([m.resolution.refreshAcquirer(newGateway), m.resolution.refreshAcquirer(newGateway)]);
    await m.resolution.refreshAcquirer(newGateway);
    expect(urls).toHaveLength(1);
    expect(heard).toEqual(['arca: ArCa armed on the gateway (test, currency )', 'arca: ArCa armed on the gateway (test, currency )', 'arca: arca resolved less than two minutes ago']);
  });

  it('asks again only once two minutes have passed, and never remembers an unreachable gateway', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    // Each step holds the time in ms, the reply on offer, the expected acquirer and the total of
    // requests so far. At 100,000 the reply goes unread, as arca is only 100 seconds old. At
    // 242,000 stripe is 121 seconds old, so the gateway is asked and fails. At 242,500 it is asked
    // again after half a second; had the failure been remembered, the total would stay at 3.
    const steps: [number, Answer, string, number][] = [
      [0, answer({ enabled: true, ready: true }), 'arca', 1],
      [100_000, answer({ enabled: false }), 'arca', 1],
      [121_000, answer({ enabled: false }), 'stripe', 2],
      [242_000, async () => { throw new TypeError('network down'); }, 'stripe', 3],
      [242_500, answer({ enabled: true, ready: true }), 'arca', 4],
    ];
    const urls: string[] = [];
    for (const [at, reply, expected, asked] of steps) {
      vi.setSystemTime(at);
      // Each step gets a new gateway with its own urls, so the paths are added up outside the
      // loop. The resolution lives in the modules and carries over from step to step.
      const g = configGateway([reply]);
      expect(await m.resolution.refreshAcquirer(g.newGateway), `at ${at} ms`).toBe(expected);
      urls.push(...g.urls);
      expect(urls, `at ${at} ms`).toHaveLength(asked);
    }
  });

  it('defaults to Stripe without a usable gateway', async () => {
    expect(await m.resolution.refreshAcquirer(configGateway([answer({})], null).newGateway)).toBe('stripe');
    expect(m.resolution.lastAcquirerReason()).toBe('gateway not configured — defaulting to Stripe');
  });
});
